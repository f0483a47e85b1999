/** The fields of a request description that a caller may give. */
export interface NetworkRequestOptionsInit {
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  method?: string;
  headers?: Record<string, unknown>;
  timeout?: number;
  extra?: Record<string, unknown>;
  onSendProgress?: (sent: number, total: number) => void;
}

/**
 * One request, transport-neutral. Every map left out is a new empty map, so two requests
 * never share one. The client that sends it rewrites `path` (and, for uploads, `method`)
 * in place: do not send one record from two calls at the same time.
 */
export class NetworkRequestOptions {
  /** Relative to the client's base URL, or absolute (it contains "://"). */
  path: string;
  /** A multipart form, a text, a JSON-serialisable value, or a model object with `toJson`. */
  data: unknown;
  queryParameters: Record<string, unknown>;
  method: string;
  headers: Record<string, unknown>;
  /** One limit in whole milliseconds for connecting, sending and receiving; absent: none. */
  timeout: number | undefined;
  /** Per-request flags for the interceptors, such as "ro_disable_retry". */
  extra: Record<string, unknown>;
  /** Told how many bytes of the body have gone out (of `total`, 0 when unknown); uploads only. */
  onSendProgress: ((sent: number, total: number) => void) | undefined;

  constructor(path: string, init: NetworkRequestOptionsInit = {}) {
    this.path = path;
    this.data = init.data;
    this.queryParameters = init.queryParameters ?? {};
    this.method = init.method ?? "GET";
    this.headers = init.headers ?? {};
    this.timeout = init.timeout;
    this.extra = init.extra ?? {};
    this.onSendProgress = init.onSendProgress;
  }

  /** The same record with method "POST". */
  static post(path: string, init: Omit<NetworkRequestOptionsInit, "method"> = {}): NetworkRequestOptions {
    return new NetworkRequestOptions(path, { ...init, method: "POST" });
  }
}
