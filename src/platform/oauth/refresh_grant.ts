import * as oauth from "oauth4webapi";
import { PlatformException } from "../channel/index.ts";
import { OAuthErrorCode } from "./oauth_error_code.ts";
import type { TokenRequest, TokenResponse } from "./token_request.ts";

const knownMembers = new Set(["access_token", "refresh_token", "expires_in", "id_token", "token_type", "scope"]);

class NoAnswer extends Error {
  override readonly name = "NoAnswer";

  constructor(readonly original: unknown) {
    super("no answer");
  }
}

/**
 * Sends the refresh grant of a checked request (its refresh token and parseable endpoint given apart) and
 * maps the answer; failures as `OAuthClient.token` describes them. `insecureAllowed` lets a
 * local endpoint use plain http.
 */
export async function refreshTokenGrant(
  request: TokenRequest,
  refreshToken: string,
  endpoint: string,
  insecureAllowed: boolean,
  clock: () => number,
): Promise<TokenResponse> {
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
  if (insecureAllowed) options[oauth.allowInsecureRequests] = true;

  let response: Response;
  try {
    response = await oauth.refreshTokenGrantRequest(server, client, oauth.None(), refreshToken, options);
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
  const receivedAt = clock();
  let body: oauth.TokenEndpointResponse;
  try {
    body = await oauth.processRefreshTokenResponse(server, client, response);
  } catch (error) {
    throw new PlatformException(OAuthErrorCode.responseInvalid, `Malformed token response: ${messageOf(error)}`);
  }
  return toTokenResponse(body, receivedAt);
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
