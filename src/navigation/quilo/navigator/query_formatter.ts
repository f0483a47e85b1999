import { textOf } from "../../../foundation/result_utils/index.ts";
import { ArgumentError } from "./argument_error.ts";

/** A query value after formatting: a text, or a list of texts for a repeated key. */
export type QueryValue = string | readonly string[];

function isSequence(value: unknown): value is Iterable<unknown> {
  return typeof value === "object" && value !== null && Symbol.iterator in value && !(value instanceof Map);
}

/** Turns the values of a query map into texts. */
export class QueryFormatter {
  private constructor() {}

  /**
   * Texts stay, sequences become lists of their elements' texts, truth values and numbers
   * become their text; entries whose value is null or undefined are dropped. Null in, null out.
   * @throws ArgumentError "The value of query <key> must be either primitive or String" for any other value.
   */
  static format(map: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown> | null): Map<string, QueryValue> | null {
    if (map === null) return null;
    const entries = map instanceof Map ? [...(map as ReadonlyMap<string, unknown>)] : Object.entries(map);
    const formatted = new Map<string, QueryValue>();
    for (const [key, value] of entries) {
      if (value === null || value === undefined) continue;
      if (typeof value === "string") formatted.set(key, value);
      else if (typeof value === "boolean" || typeof value === "number" || typeof value === "bigint") formatted.set(key, String(value));
      else if (isSequence(value)) formatted.set(key, Array.from(value, (item) => textOf(item)));
      else throw new ArgumentError(`The value of query ${key} must be either primitive or String`);
    }
    return formatted;
  }
}
