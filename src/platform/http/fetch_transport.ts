import { CancelReason } from "./cancel_token.ts";
import { HttpError } from "./http_error.ts";
import type { HttpRequest } from "./http_request.ts";
import type { HttpResponse } from "./http_response.ts";
import { MultipartForm } from "./multipart.ts";

const jsonContentType = "application/json; charset=utf-8";

/** Settings every request of one client shares. */
export interface TransportSettings {
  /**
   * The browser cache mode of every fetch. "no-store" by default, so that the client's own
   * cache interceptor is the only HTTP cache and the server sees its validators unchanged.
   */
  readonly browserCache: RequestCache;
}

/**
 * Sends one request with `fetch` and reads its answer. Resolves with an answer whose status
 * is 200–299; rejects with an `HttpError` otherwise ("badResponse" carrying the answer, or
 * "timeout", "cancel", "connectionError").
 */
export async function sendWithFetch(request: HttpRequest, settings: TransportSettings): Promise<HttpResponse> {
  const url = urlOf(request);
  const abort = new AbortController();
  const cancelSignal = request.cancelToken?.signal;
  if (cancelSignal?.aborted === true) throw new HttpError("cancel", request, { cause: cancelSignal.reason });
  const onCancel = () => abort.abort(cancelSignal?.reason);
  cancelSignal?.addEventListener("abort", onCancel, { once: true });
  // setTimeout rather than AbortSignal.timeout: one limit for connect, send and receive, and a
  // clock that fake timers drive in tests.
  let timedOut = false;
  const timer =
    request.timeout !== undefined && request.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          abort.abort(new DOMException("time-out", "TimeoutError"));
        }, request.timeout)
      : undefined;
  const stopListening = () => {
    if (timer !== undefined) clearTimeout(timer);
    cancelSignal?.removeEventListener("abort", onCancel);
  };
  try {
    const init: RequestInit = {
      method: request.method,
      headers: toHeaders(request.headers),
      signal: abort.signal,
      cache: settings.browserCache,
      credentials: "omit",
      redirect: "follow",
    };
    const body = encodeBody(request);
    if (body !== undefined) {
      init.body = body.body;
      if (body.contentType !== undefined && !(init.headers as Headers).has("content-type")) {
        (init.headers as Headers).set("content-type", body.contentType);
      }
    }
    const answer = await fetch(url, init);
    const data = request.responseType === "stream" ? answer.body : await answer.text();
    const response: HttpResponse = {
      request,
      status: answer.status,
      statusText: answer.statusText,
      headers: toHeaderMap(answer.headers),
      data,
      extra: {},
    };
    if (answer.status < 200 || answer.status > 299) throw new HttpError("badResponse", request, { response });
    return response;
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (timedOut) throw new HttpError("timeout", request, { cause: error });
    if (abort.signal.aborted && abort.signal.reason instanceof CancelReason) {
      throw new HttpError("cancel", request, { cause: abort.signal.reason });
    }
    // fetch rejects with a TypeError for every network-level failure (refused, reset, CORS).
    if (error instanceof TypeError) throw new HttpError("connectionError", request, { cause: error, message: error.message });
    throw new HttpError("unknown", request, { cause: error, message: String(error) });
  } finally {
    stopListening();
  }
}

/**
 * The request's URL with its query parameters appended (a list value repeats its key).
 * @throws {HttpError} "badAddress" when the path is not an absolute URL: read before anything
 * is sent, also by interceptors (the cache's key), so that every reader fails alike.
 */
export function urlOf(request: HttpRequest): string {
  let url: URL;
  try {
    url = new URL(request.path);
  } catch (error) {
    throw new HttpError("badAddress", request, { cause: error, message: `not an absolute URL: ${request.path}` });
  }
  for (const [key, value] of Object.entries(request.queryParameters)) {
    for (const item of Array.isArray(value) ? (value as unknown[]) : [value]) url.searchParams.append(key, textOfValue(item));
  }
  return url.toString();
}

/** The request's headers as the browser takes them; a list value is joined with ", ". */
export function toHeaders(headers: Record<string, unknown>): Headers {
  const result = new Headers();
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    result.set(name, Array.isArray(value) ? value.map(textOfValue).join(", ") : textOfValue(value));
  }
  return result;
}

function toHeaderMap(headers: Headers): Record<string, string[]> {
  const map: Record<string, string[]> = {};
  headers.forEach((value, name) => {
    (map[name] ??= []).push(value);
  });
  return map;
}

/**
 * The body as the browser sends it, and the content type it goes out with when the request
 * sets none (JSON only: multipart and text get the browser's own).
 */
export function encodeBody(request: HttpRequest): { body: BodyInit; contentType?: string } | undefined {
  const data = request.data;
  if (data === undefined || data === null) return undefined;
  if (typeof data === "string") return { body: data };
  if (data instanceof MultipartForm) return { body: data.toFormData() };
  if (
    data instanceof FormData ||
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof URLSearchParams
  ) {
    return { body: data as BodyInit };
  }
  // Model objects carry their JSON form in a toJson method.
  const toJson = (data as { toJson?: unknown }).toJson;
  const json: unknown = typeof toJson === "function" ? (toJson as () => unknown).call(data) : data;
  return { body: JSON.stringify(json), contentType: jsonContentType };
}

function textOfValue(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return value.toString();
  return JSON.stringify(value) ?? "";
}
