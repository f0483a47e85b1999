import { PlatformException } from "../channel/index.ts";
import { OAuthErrorCode } from "./oauth_error_code.ts";
import type * as RefreshGrant from "./refresh_grant.ts";
import type { TokenRequest, TokenResponse } from "./token_request.ts";

export { OAuthErrorCode };

/** The OAuth 2.0 client for native apps: performs token grants against the token endpoint. */
export interface OAuthClient {
  /**
   * Sends the grant and resolves with the server's token, or null when it gave none.
   * @throws PlatformException "token_failed" with "Connection error: …" when no answer came,
   *   or "Non-200 HTTP response (<status>)…" for a status answer; "token_request_invalid" when
   *   the request cannot be sent; "token_response_invalid" for a malformed answer.
   */
  token(request: TokenRequest): Promise<TokenResponse | null>;
}

/**
 * `OAuthClient` over fetch. Plain http is allowed only for a loopback or *.localhost token
 * endpoint (the local sandbox); any other endpoint must be https.
 */
export class WebOAuthClient implements OAuthClient {
  constructor(private readonly clock: () => number = Date.now) {}

  async token(request: TokenRequest): Promise<TokenResponse> {
    const endpoint = request.serviceConfiguration.tokenEndpoint;
    const refreshToken = request.refreshToken;
    if (refreshToken === null || refreshToken === "") {
      throw new PlatformException(OAuthErrorCode.requestInvalid, "The refresh token is empty");
    }
    if (!URL.canParse(endpoint)) {
      throw new PlatformException(OAuthErrorCode.requestInvalid, `The token endpoint "${endpoint}" is not a URL`);
    }
    // The OAuth library comes with the first refresh: nothing before a token runs out needs it.
    let grant: typeof RefreshGrant;
    try {
      grant = await import("./refresh_grant.ts");
    } catch (error) {
      // The client's code did not arrive: as for a grant that got no answer, the session stays.
      throw new PlatformException(OAuthErrorCode.tokenFailed, `Connection error: ${error instanceof Error ? error.message : String(error)}`);
    }
    return grant.refreshTokenGrant(request, refreshToken, endpoint, isLocalEndpoint(endpoint), this.clock);
  }
}

/** True for http(s) endpoints on loopback or a *.localhost name, which never leave the machine. */
export function isLocalEndpoint(endpoint: string): boolean {
  if (!URL.canParse(endpoint)) return false;
  const host = new URL(endpoint).hostname;
  return (
    host === "localhost" ||
    host.endsWith(".localhost") ||
    host === "[::1]" ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

