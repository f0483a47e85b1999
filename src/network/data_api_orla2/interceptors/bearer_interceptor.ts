import type { FetchOrRefreshAccessToken } from "../../../auth/entity_auth/index.ts";
import { HttpError, setHeader, type HttpRequest, type Interceptor, type RequestHandler } from "../../../platform/http/index.ts";

/** Puts the user's access token on every outgoing request. */
export class BearerInterceptor implements Interceptor {
  constructor(readonly auth: FetchOrRefreshAccessToken) {}

  /**
   * Adds "Authorization: Bearer <access token>" when a token is available; without one (no
   * token, or a failed refresh) the request goes out as it is and the API's 401 answer takes
   * its course. A token lookup that throws ends the request with that error instead: sending
   * it without knowing whether the user has a token would only earn a 401.
   */
  async onRequest(request: HttpRequest, handler: RequestHandler): Promise<void> {
    let result;
    try {
      result = await this.auth.fetchOrRefreshAccessToken();
    } catch (error) {
      handler.reject(new HttpError("unknown", request, { cause: error, message: `token lookup failed: ${String(error)}` }));
      return;
    }
    const accessToken = result.kind === "success" ? result.value?.accessToken : undefined;
    if (typeof accessToken === "string") setHeader(request.headers, "Authorization", `Bearer ${accessToken}`);
    handler.next(request);
  }
}
