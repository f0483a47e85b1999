import { urlOf, type HttpRequest } from "../../../platform/http/index.ts";

/** Limits of the in-memory response cache, in bytes. */
export interface ResponseCacheLimits {
  readonly maxSize: number;
  readonly maxEntrySize: number;
}

export const defaultResponseCacheLimits: ResponseCacheLimits = { maxSize: 7340032, maxEntrySize: 512000 };

/** The key a request's answer is cached under: GET requests read as text only. */
export function cacheKey(request: HttpRequest): string | undefined {
  if (request.method.toUpperCase() !== "GET" || request.responseType !== "text") return undefined;
  return urlOf(request);
}
