import type { CancelToken } from "./cancel_token.ts";

/** How the client hands back a body: decoded UTF-8 text, or the raw byte stream. */
export type ResponseType = "text" | "stream";

/**
 * Told how much of a request's body has gone out: `sent` bytes of `total` (0 when the
 * length is not known ahead).
 */
export type SendProgress = (sent: number, total: number) => void;

/**
 * One request as it travels through the interceptor chain. Members are mutable on purpose:
 * interceptors rewrite headers and flags in place, and a re-send goes out with the same
 * description, so flags and the attempt count set on one pass are seen on the next.
 */
export interface HttpRequest {
  /** An absolute URL (the client adds no base). */
  path: string;
  method: string;
  headers: Record<string, unknown>;
  /** A text, a `MultipartForm`, a `FormData`, a `Blob`, bytes, or a value sent as JSON. */
  data: unknown;
  queryParameters: Record<string, unknown>;
  /** Per-request flags that interceptors read. */
  extra: Record<string, unknown>;
  /** One limit in milliseconds for connecting, sending and receiving; absent: none. */
  timeout: number | undefined;
  responseType: ResponseType;
  cancelToken: CancelToken | undefined;
  /** How many times the retry interceptor has re-sent this request. */
  attempt: number;
  /**
   * Told as the body goes out. A request that carries one is sent over XMLHttpRequest:
   * fetch reports no upload progress, and can stream a request body only over HTTP/2.
   */
  onSendProgress: SendProgress | undefined;
}

/** The fields a caller may give; everything else gets a fresh default. */
export type HttpRequestInit = Partial<HttpRequest> & { path: string };

/** A request description with fresh maps for whatever `init` leaves out. */
export function createHttpRequest(init: HttpRequestInit): HttpRequest {
  return {
    path: init.path,
    method: init.method ?? "GET",
    headers: init.headers ?? {},
    data: init.data,
    queryParameters: init.queryParameters ?? {},
    extra: init.extra ?? {},
    timeout: init.timeout,
    responseType: init.responseType ?? "text",
    cancelToken: init.cancelToken,
    attempt: init.attempt ?? 0,
    onSendProgress: init.onSendProgress,
  };
}

/** The first header named `name` regardless of letter case, or undefined. */
export function headerValue(headers: Record<string, unknown>, name: string): unknown {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

/** Sets `name` to `value`, dropping every other spelling of the same header name. */
export function setHeader(headers: Record<string, unknown>, name: string, value: unknown): void {
  const wanted = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === wanted) delete headers[key];
  }
  headers[name] = value;
}
