import { headerValue, setHeader, type HttpRequest, type Interceptor, type RequestHandler } from "../../../platform/http/index.ts";

/**
 * Stamps "user-agent" with the host's user agent and the version in front of whatever the
 * request carries already, so a re-sent request gets the prefix once more. Browsers do not
 * let a page set this header (Chromium sends its own); the value is still built here for the
 * platforms that pass it through.
 */
export class UserAgentInterceptor implements Interceptor {
  constructor(
    readonly userAgent: string,
    readonly version: string,
  ) {}

  onRequest(request: HttpRequest, handler: RequestHandler): void {
    const existing = headerValue(request.headers, "user-agent");
    const prefix = `${this.userAgent}/${this.version}`;
    // Without a user agent of its own the request gets the prefix alone, with no trailing space.
    const value = typeof existing === "string" && existing !== "" ? `${prefix} ${existing}` : prefix;
    setHeader(request.headers, "user-agent", value);
    handler.next(request);
  }
}
