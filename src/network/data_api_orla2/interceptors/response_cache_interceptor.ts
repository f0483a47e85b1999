import type {
  ErrorHandler,
  HttpError,
  HttpRequest,
  HttpResponse,
  Interceptor,
  RequestHandler,
  ResponseHandler,
} from "../../../platform/http/index.ts";
import { Logger } from "../../../platform/logging/index.ts";
import type { ResponseCache } from "./response_cache.ts";
import { cacheKey, defaultResponseCacheLimits, type ResponseCacheLimits } from "./response_cache_key.ts";

/** Loads the cache's rules and storage (their libraries ride in a script of their own). */
export type ResponseCacheLoader = (limits: ResponseCacheLimits) => Promise<ResponseCache>;

const log = Logger.named("DataApiOrla2").child("ResponseCacheInterceptor");

async function loadResponseCache(limits: ResponseCacheLimits): Promise<ResponseCache> {
  const { ResponseCache } = await import("./response_cache.ts");
  return new ResponseCache(limits);
}

/**
 * An in-memory HTTP cache for GET requests that are read as text; other requests pass
 * untouched. Answers are stored and reused as their cache headers allow (revalidated with
 * their validators when stale). When a GET fails, with a transport error other than a
 * cancellation or with any status but 401 and 403, a stored answer for it stands in.
 * A private cache: every request carries the user's Authorization.
 *
 * The caching rules and storage load with the first answer, not with the first screen: an
 * empty cache needs neither to let a request through, and an answer goes on at once while
 * it waits to be stored. Only a request or failure for an answer that still waits to be
 * stored waits for them, so it meets the cache as if it had always been there. Should they
 * fail to load, the waiting answers are not kept (a warning says so) and the next answer
 * tries again.
 */
export class ResponseCacheInterceptor implements Interceptor {
  readonly #limits: ResponseCacheLimits;
  readonly #load: ResponseCacheLoader;
  #cache: ResponseCache | undefined;
  #loading: Promise<ResponseCache> | undefined;
  /** Keys of answers waiting for the cache to load, with how many wait under each. */
  readonly #waiting = new Map<string, number>();

  constructor(limits: ResponseCacheLimits = defaultResponseCacheLimits, load: ResponseCacheLoader = loadResponseCache) {
    this.#limits = limits;
    this.#load = load;
  }

  onRequest(request: HttpRequest, handler: RequestHandler): void | Promise<void> {
    if (this.#cache !== undefined) return this.#cache.onRequest(request, handler);
    if (!this.#isWaiting(cacheKey(request))) return handler.next(request);
    return this.#loaded().then(
      (cache) => cache.onRequest(request, handler),
      () => handler.next(request),
    );
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    if (this.#cache !== undefined) return this.#cache.onResponse(response, handler);
    const key = cacheKey(response.request);
    if (key !== undefined && typeof response.data === "string") {
      this.#waiting.set(key, (this.#waiting.get(key) ?? 0) + 1);
      const done = (): void => {
        const left = (this.#waiting.get(key) ?? 1) - 1;
        if (left > 0) this.#waiting.set(key, left);
        else this.#waiting.delete(key);
      };
      this.#loaded().then(
        (cache) => {
          cache.store(response);
          done();
        },
        (error: unknown) => {
          log.warning(`An answer for ${key} was not cached: the response cache did not load`, error);
          done();
        },
      );
    }
    handler.next(response);
  }

  onError(error: HttpError, handler: ErrorHandler): void | Promise<void> {
    if (this.#cache !== undefined) return this.#cache.onError(error, handler);
    if (!this.#isWaiting(cacheKey(error.request))) return handler.next(error);
    return this.#loaded().then(
      (cache) => cache.onError(error, handler),
      () => handler.next(error),
    );
  }

  #isWaiting(key: string | undefined): boolean {
    return key !== undefined && this.#waiting.has(key);
  }

  #loaded(): Promise<ResponseCache> {
    this.#loading ??= this.#load(this.#limits).then(
      (cache) => (this.#cache = cache),
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }
}
