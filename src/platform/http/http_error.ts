import type { HttpRequest } from "./http_request.ts";
import type { HttpResponse } from "./http_response.ts";

/**
 * Why a request failed: "badResponse" (an answer outside 200–299, see `response`),
 * "timeout" (the request's time limit passed), "cancel" (its cancel token fired),
 * "connectionError" (no answer: network down, refused, CORS), "badAddress" (the address is
 * not an absolute URL, so nothing was sent), "unknown" (anything else, such as an
 * interceptor that threw; see `cause`).
 */
export type HttpErrorType = "badResponse" | "timeout" | "cancel" | "connectionError" | "badAddress" | "unknown";

/** The HTTP client's one error record. */
export class HttpError extends Error {
  override readonly cause: unknown;

  constructor(
    readonly type: HttpErrorType,
    readonly request: HttpRequest,
    options: { response?: HttpResponse; cause?: unknown; message?: string } = {},
  ) {
    super(options.message ?? defaultMessage(type, request, options.response));
    this.name = "HttpError";
    this.response = options.response;
    this.cause = options.cause;
  }

  readonly response: HttpResponse | undefined;
}

function defaultMessage(type: HttpErrorType, request: HttpRequest, response: HttpResponse | undefined): string {
  switch (type) {
    case "badResponse":
      return `${request.method} ${request.path} answered ${response?.status ?? 0}`;
    case "timeout":
      return `${request.method} ${request.path} timed out after ${request.timeout ?? 0} ms`;
    case "cancel":
      return `${request.method} ${request.path} was cancelled`;
    case "connectionError":
      return `${request.method} ${request.path} got no answer`;
    case "badAddress":
      return `${request.method} ${request.path} was not sent: not an absolute URL`;
    case "unknown":
      return `${request.method} ${request.path} failed`;
  }
}
