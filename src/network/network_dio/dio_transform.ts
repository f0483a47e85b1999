import { createHttpRequest, type HttpRequest, type HttpResponse } from "../../platform/http/index.ts";
import { NetworkRequestOptions, NetworkResponse } from "../network/index.ts";

/**
 * The HTTP client's request description for `options`. Maps are carried over as they are
 * (the same objects); `timeout` is the one limit for connecting, sending and receiving.
 */
export function toDioOptions(options: NetworkRequestOptions): HttpRequest {
  return createHttpRequest({
    path: options.path,
    method: options.method,
    headers: options.headers,
    data: options.data,
    queryParameters: options.queryParameters,
    extra: options.extra,
    timeout: options.timeout,
  });
}

/** The request description back as `NetworkRequestOptions` (with time-out 0). */
export function toNetworkRequestOptions(request: HttpRequest): NetworkRequestOptions {
  return new NetworkRequestOptions(request.path, {
    method: request.method,
    headers: request.headers,
    data: request.data,
    queryParameters: request.queryParameters,
    extra: request.extra,
    timeout: 0,
  });
}

/** The HTTP client's answer as a `NetworkResponse`: body, header map and extra map. */
export function toNetworkResponse(response: HttpResponse): NetworkResponse<unknown> {
  return new NetworkResponse(response.data, response.headers, response.extra);
}
