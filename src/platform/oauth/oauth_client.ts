import * as oauth from "oauth4webapi";
import { PlatformException } from "../channel/index.ts";
import type { TokenRequest, TokenResponse } from "./token_request.ts";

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

/** Codes of the client's failures. */
export const OAuthErrorCode = {
  tokenFailed: "token_failed",
  requestInvalid: "token_request_invalid",
  responseInvalid: "token_response_invalid",
} as const;

const knownMembers = new Set(["access_token", "refresh_token", "expires_in", "id_token", "token_type", "scope"]);

class NoAnswer extends Error {
  constructor(readonly original: unknown) {
    super("no answer");
  }
}

/**
 * `OAuthClient` over fetch. Plain http is allowed only for a loopback or *.localhost token
 * endpoint (the local sandbox); any other endpoint must be https.
 */
export class WebOAuthClient implements OAuthClient {
  constructor(private readonly clock: () => number = Date.now) {}

  async token(request: TokenRequest): Promise<TokenResponse> {
    const endpoint = request.serviceConfiguration.tokenEndpoint;
    if (request.refreshToken === null || request.refreshToken === "") {
      throw new PlatformException(OAuthErrorCode.requestInvalid, "The refresh token is empty");
    }
    if (!URL.canParse(endpoint)) {
      throw new PlatformException(OAuthErrorCode.requestInvalid, `The token endpoint "${endpoint}" is not a URL`);
    }
    const server: oauth.AuthorizationServer = { issuer: request.issuer, token_endpoint: endpoint };
    const client: oauth.Client = { client_id: request.clientId };
    const options: oauth.TokenEndpointRequestOptions = {
      additionalParameters: { scope: request.scopes.join(" ") },
      [oauth.customFetch]: async (url, init) => {
        try {
          return await fetch(url, init);
        } catch (error) {
          throw new NoAnswer(error);
        }
      },
    };
    if (isLocalEndpoint(endpoint)) options[oauth.allowInsecureRequests] = true;

    let response: Response;
    try {
      response = await oauth.refreshTokenGrantRequest(server, client, oauth.None(), request.refreshToken, options);
    } catch (error) {
      if (error instanceof NoAnswer) {
        throw new PlatformException(OAuthErrorCode.tokenFailed, `Connection error: ${messageOf(error.original)}`);
      }
      throw new PlatformException(OAuthErrorCode.requestInvalid, `The token request could not be sent: ${messageOf(error)}`);
    }

    if (response.status !== 200) {
      const reason = await oauthErrorCodeOf(response);
      throw new PlatformException(
        OAuthErrorCode.tokenFailed,
        `Non-200 HTTP response (${response.status})${reason === null ? "" : `: ${reason}`}`,
      );
    }
    const receivedAt = this.clock();
    let body: oauth.TokenEndpointResponse;
    try {
      body = await oauth.processRefreshTokenResponse(server, client, response);
    } catch (error) {
      throw new PlatformException(OAuthErrorCode.responseInvalid, `Malformed token response: ${messageOf(error)}`);
    }
    return toTokenResponse(body, receivedAt);
  }
}

function toTokenResponse(body: oauth.TokenEndpointResponse, receivedAt: number): TokenResponse {
  const additional: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body)) if (!knownMembers.has(name)) additional[name] = value;
  return {
    accessToken: body.access_token,
    refreshToken: body.refresh_token ?? null,
    accessTokenExpirationDateTime: typeof body.expires_in === "number" ? new Date(receivedAt + body.expires_in * 1000) : null,
    idToken: body.id_token ?? null,
    tokenType: body.token_type,
    scopes: typeof body.scope === "string" ? body.scope.split(" ").filter((scope) => scope !== "") : null,
    tokenAdditionalParameters: additional,
  };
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

/** The OAuth "error" member of an error answer, when it is a short plain code. */
async function oauthErrorCodeOf(response: Response): Promise<string | null> {
  try {
    const body = (await response.json()) as unknown;
    if (typeof body !== "object" || body === null) return null;
    const code = (body as Record<string, unknown>).error;
    return typeof code === "string" && /^[\x21-\x7e]{1,64}$/.test(code) ? code : null;
  } catch {
    return null;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
