import CachePolicy from "http-cache-semantics";
import { LRUCache } from "lru-cache";
import { isLiveOnly } from "./disable_retry.ts";
import {
  setHeader,
  urlOf,
  type ErrorHandler,
  type HttpError,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
  type RequestHandler,
  type ResponseHandler,
} from "../../../platform/http/index.ts";
import { cacheKey, type ResponseCacheLimits } from "./response_cache_key.ts";

interface CacheEntry {
  policy: CachePolicy;
  readonly status: number;
  readonly body: string;
}

const utf8 = new TextEncoder();

/**
 * The response cache's rules and storage: the part of `ResponseCacheInterceptor` that the
 * first screen does not need, loaded when the first answer arrives (see there).
 */
export class ResponseCache implements Interceptor {
  readonly #entries: LRUCache<string, CacheEntry>;

  constructor(limits: ResponseCacheLimits) {
    this.#entries = new LRUCache<string, CacheEntry>({
      maxSize: limits.maxSize,
      maxEntrySize: limits.maxEntrySize,
      sizeCalculation: (entry) => Math.max(1, utf8.encode(entry.body).byteLength),
    });
  }

  onRequest(request: HttpRequest, handler: RequestHandler): void {
    const key = cacheKey(request);
    const entry = key === undefined ? undefined : this.#entries.get(key);
    if (entry === undefined) return handler.next(request);
    const asked = policyRequest(request);
    if (entry.policy.satisfiesWithoutRevalidation(asked)) return handler.resolve(cachedResponse(request, entry));
    const revalidation = entry.policy.revalidationHeaders(asked);
    for (const name of ["if-none-match", "if-modified-since"]) {
      const value = revalidation[name];
      if (typeof value === "string") setHeader(request.headers, name, value);
    }
    handler.next(request);
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    this.store(response);
    handler.next(response);
  }

  /** Keeps `response` for its request where its headers allow, and forgets an older one where not. */
  store(response: HttpResponse): void {
    const key = cacheKey(response.request);
    if (key !== undefined && typeof response.data === "string") {
      const policy = new CachePolicy(policyRequest(response.request), policyResponse(response), { shared: false });
      if (policy.storable()) this.#entries.set(key, { policy, status: response.status, body: response.data });
      else this.#entries.delete(key);
    }
  }

  onError(error: HttpError, handler: ErrorHandler): void {
    const key = cacheKey(error.request);
    const entry = key === undefined ? undefined : this.#entries.get(key);
    if (key === undefined || entry === undefined || error.type === "cancel" || isLiveOnly(error.request)) return handler.next(error);
    const status = error.response?.status;
    if (status === 401 || status === 403) return handler.next(error);
    if (status === 304 && error.response !== undefined) {
      const { policy } = entry.policy.revalidatedPolicy(policyRequest(error.request), policyResponse(error.response));
      entry.policy = policy;
    }
    handler.resolve(cachedResponse(error.request, entry));
  }
}

function textHeaders(headers: Record<string, unknown>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value === "string") result[name.toLowerCase()] = value;
    else if (typeof value === "number" || typeof value === "boolean") result[name.toLowerCase()] = String(value);
  }
  return result;
}

function policyRequest(request: HttpRequest): CachePolicy.Request {
  return { url: urlOf(request), method: request.method.toUpperCase(), headers: textHeaders(request.headers) };
}

function policyResponse(response: HttpResponse): CachePolicy.Response {
  const headers: Record<string, string> = {};
  for (const [name, values] of Object.entries(response.headers)) headers[name.toLowerCase()] = values.join(", ");
  return { status: response.status, headers };
}

function cachedResponse(request: HttpRequest, entry: CacheEntry): HttpResponse {
  const headers: Record<string, string[]> = {};
  for (const [name, value] of Object.entries(entry.policy.responseHeaders())) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value : [value];
  }
  return { request, status: entry.status, statusText: "", headers, data: entry.body, extra: {} };
}
