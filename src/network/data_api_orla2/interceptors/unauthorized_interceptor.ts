import type { GetCurrentAuth, RefreshToken } from "../../../auth/entity_auth/index.ts";
import { nonFatalException } from "../../../foundation/integrated_logger/index.ts";
import type { Logger } from "../../../platform/logging/index.ts";
import { headerValue, type ErrorHandler, type HttpError, type HttpRequest, type Interceptor } from "../../../platform/http/index.ts";
import { ErrorDetail } from "../../entity_nv/index.ts";
import { isJsonObject } from "../../json_converter/index.ts";
import { isRetryDisabled } from "./disable_retry.ts";

/** Re-sends `request` through the whole chain and settles `handler` with the outcome. */
export type RetryRequest = (request: HttpRequest, handler: ErrorHandler) => Promise<void>;

/**
 * On a 401 whose errors include a code ending in "UNAUTHORIZED": re-sends at once when the
 * token has changed since the request went out, otherwise refreshes the token and re-sends
 * when that succeeds. One request is re-sent this way at most once, and a rejected re-send
 * is not refreshed for again, so a server that keeps rejecting fresh tokens cannot hold it
 * in a refresh loop. Its own errors are logged as
 * non-fatal and never escape: the failure then goes on unchanged.
 */
export class UnauthorizedInterceptor implements Interceptor {
  readonly #resent = new WeakSet<HttpRequest>();

  constructor(
    readonly auth: GetCurrentAuth & RefreshToken,
    readonly retryRequest: RetryRequest,
    readonly logger: Logger,
  ) {}

  async onError(error: HttpError, handler: ErrorHandler): Promise<void> {
    const request = error.request;
    // A re-sent request that is rejected again ends here: another refresh would not be used.
    if (this.#resent.has(request)) return handler.next(error);
    if ((await this.#shouldRetry(error)) && !isRetryDisabled(request)) {
      this.#resent.add(request);
      await this.retryRequest(request, handler);
      return;
    }
    handler.next(error);
  }

  async #shouldRetry(error: HttpError): Promise<boolean> {
    const response = error.response;
    if (response === undefined || response.status !== 401) return false;
    const body = response.data;
    if (typeof body !== "string") return false;
    try {
      const json: unknown = JSON.parse(body);
      if (!isJsonObject(json)) throw new TypeError(`401 body is not a JSON object: ${body}`);
      const rawErrors = json.errors ?? [];
      if (!Array.isArray(rawErrors)) throw new TypeError(`401 "errors" is not a list: ${JSON.stringify(rawErrors)}`);
      const details = rawErrors.map((item: unknown) => {
        if (!isJsonObject(item)) throw new TypeError(`401 error is not an object: ${JSON.stringify(item)}`);
        return ErrorDetail.fromJson(item);
      });
      if (!details.some((detail) => detail.code.endsWith("UNAUTHORIZED"))) return false;
      const token = await this.auth.getCurrentAuth();
      if (token === null) return false;
      const authorization = headerValue(error.request.headers, "Authorization");
      if (typeof authorization !== "string") return false;
      const usedToken = authorization.replaceAll("Bearer ", "");
      const accessToken = token.accessToken;
      if (accessToken !== null && !usedToken.includes(accessToken)) return true;
      if (accessToken === null) return false;
      const refreshed = await this.auth.refreshToken(usedToken);
      return refreshed.kind === "success";
    } catch (failure) {
      nonFatalException(this.logger, failure, failure instanceof Error ? failure.stack : undefined);
      return false;
    }
  }
}
