import type { HttpError } from "./http_error.ts";
import type { HttpRequest } from "./http_request.ts";
import type { HttpResponse } from "./http_response.ts";

/**
 * What a member of the chain decided. `callFollowing` says whether the members after the
 * deciding stage still see the outcome: an answer resolved while sending goes through the
 * answer hooks only when it is true, an error rejected while sending or answering goes
 * through the error hooks only when it is true.
 */
export type InterceptorDecision =
  | { readonly kind: "nextRequest"; readonly request: HttpRequest }
  | { readonly kind: "nextResponse"; readonly response: HttpResponse }
  | { readonly kind: "nextError"; readonly error: HttpError }
  | { readonly kind: "resolve"; readonly response: HttpResponse; readonly callFollowing: boolean }
  | { readonly kind: "reject"; readonly error: HttpError; readonly callFollowing: boolean };

/** The first decision a handler receives wins; later calls are ignored. */
abstract class Handler {
  #decide: ((decision: InterceptorDecision) => void) | undefined;
  readonly decision: Promise<InterceptorDecision>;

  constructor() {
    this.decision = new Promise((resolve) => (this.#decide = resolve));
  }

  protected decide(decision: InterceptorDecision): void {
    const decide = this.#decide;
    this.#decide = undefined;
    decide?.(decision);
  }

  /** Ends the request with `response`. */
  resolve(response: HttpResponse, callFollowing = false): void {
    this.decide({ kind: "resolve", response, callFollowing });
  }

  /** Ends the request with `error`. */
  reject(error: HttpError, callFollowing = false): void {
    this.decide({ kind: "reject", error, callFollowing });
  }
}

/** Given to `onRequest`: pass the request on, or end it with an answer or an error. */
export class RequestHandler extends Handler {
  next(request: HttpRequest): void {
    this.decide({ kind: "nextRequest", request });
  }
}

/** Given to `onResponse`: pass the answer on, or replace it by another answer or an error. */
export class ResponseHandler extends Handler {
  next(response: HttpResponse): void {
    this.decide({ kind: "nextResponse", response });
  }
}

/** Given to `onError`: pass the failure on, answer it, or end the request with an error. */
export class ErrorHandler extends Handler {
  next(error: HttpError): void {
    this.decide({ kind: "nextError", error });
  }

  /** Ends the request with `response` in place of the failure. */
  override resolve(response: HttpResponse): void {
    super.resolve(response, false);
  }
}

/**
 * A member of a client's chain. Outgoing requests visit the members' `onRequest` in order,
 * answers their `onResponse`, failures their `onError`. A hook that leaves one out passes
 * the request, answer or failure on unchanged. Each hook must decide through its handler;
 * a hook that throws ends in an "unknown" failure that the error hooks see.
 */
export interface Interceptor {
  onRequest?(request: HttpRequest, handler: RequestHandler): void | Promise<void>;
  onResponse?(response: HttpResponse, handler: ResponseHandler): void | Promise<void>;
  onError?(error: HttpError, handler: ErrorHandler): void | Promise<void>;
}
