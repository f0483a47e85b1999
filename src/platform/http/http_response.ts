import type { HttpRequest } from "./http_request.ts";

/** One answer: status, headers (lower-case names, each with its list of values) and body. */
export interface HttpResponse {
  readonly request: HttpRequest;
  readonly status: number;
  readonly statusText: string;
  readonly headers: Record<string, string[]>;
  /** Text for `responseType` "text"; a `ReadableStream<Uint8Array>` (or null) for "stream". */
  data: unknown;
  extra: Record<string, unknown>;
}
