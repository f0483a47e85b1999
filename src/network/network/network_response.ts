import { textOf } from "../../foundation/result_utils/index.ts";

/** One answer: the body as the transport delivered it, the headers, and attached measurements. */
export class NetworkResponse<T> {
  constructor(
    readonly data: T | null,
    /** Header name (as the transport reports it, lower case on the web) → its values. */
    readonly headers: Record<string, string[]>,
    readonly extra: Record<string, unknown> = {},
  ) {}

  /** The JSON of `data` when it is a map, else `data`'s own text form. */
  toString(): string {
    const data = this.data;
    if (typeof data === "object" && data !== null && !Array.isArray(data) && Object.getPrototypeOf(data) === Object.prototype) {
      return JSON.stringify(data);
    }
    return textOf(data);
  }
}

/**
 * The announced body length: the first "content-length" value, else the first
 * "Content-Length" value; null when neither is there or the value is not a whole number.
 */
export function contentLength(response: NetworkResponse<unknown>): number | null {
  const text = response.headers["content-length"]?.[0] ?? response.headers["Content-Length"]?.[0] ?? "";
  if (text === "" || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}
