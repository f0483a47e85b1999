import type { ErrorHandler, HttpClient, HttpError, Interceptor } from "../../../platform/http/index.ts";
import { HttpError as HttpErrorClass } from "../../../platform/http/index.ts";
import { isRetryDisabled } from "./disable_retry.ts";

/** Whether a failure is worth another attempt (`attempt` counts from 1). */
export type RetryEvaluator = (error: HttpError, attempt: number) => boolean | Promise<boolean>;

const retriedStatuses = new Set([429, 460, 499, 502, 503, 520, 521, 523, 524, 525, 527]);

/**
 * Retries failures without an answer (time-outs, connection errors) except cancellations,
 * and answers whose status is absent or one of 429, 460, 499, 502, 503, 520, 521, 523, 524,
 * 525 and 527. Never a request with retries switched off, nor one whose address is not a
 * URL (a host that gave no API address): it was never sent, and never would be.
 */
export function orla2RetryEvaluator(error: HttpError, _attempt: number): boolean {
  if (isRetryDisabled(error.request)) return false;
  if (error.type === "badAddress") return false;
  if (error.type !== "badResponse") return error.type !== "cancel";
  const status = error.response?.status;
  return status === undefined || retriedStatuses.has(status);
}

/** Waits before each retry, `waits[n - 1]` before the n-th; as many retries as waits. */
export const defaultRetryWaits: readonly number[] = [1000, 2000, 4000];

/**
 * Re-sends a failed request through the whole chain after a wait, as long as the evaluator
 * says so and attempts remain. The attempt count travels on the request, so a failure of a
 * re-send meets this member again one attempt further on.
 */
export class RetryInterceptor implements Interceptor {
  constructor(
    readonly client: HttpClient,
    readonly evaluator: RetryEvaluator,
    readonly waits: readonly number[] = defaultRetryWaits,
  ) {}

  async onError(error: HttpError, handler: ErrorHandler): Promise<void> {
    const request = error.request;
    if (isRetryDisabled(request)) return handler.next(error);
    const attempt = request.attempt + 1;
    const wait = this.waits[attempt - 1];
    if (wait === undefined) return handler.next(error);
    if (!(await this.evaluator(error, attempt))) return handler.next(error);
    request.attempt = attempt;
    await new Promise((resolve) => setTimeout(resolve, wait));
    if (request.cancelToken?.isCancelled === true) return handler.next(error);
    try {
      handler.resolve(await this.client.fetch(request));
    } catch (failure) {
      handler.next(failure instanceof HttpErrorClass ? failure : new HttpErrorClass("unknown", request, { cause: failure }));
    }
  }
}
