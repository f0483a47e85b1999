import { WebOAuthClient, type OAuthClient } from "../oauth_client.ts";
import type { TokenRequest, TokenResponse } from "../token_request.ts";

/** The real client, with every request it is asked to send noted down first. */
export class NotingOAuthClient implements OAuthClient {
  readonly requests: TokenRequest[] = [];
  readonly #real = new WebOAuthClient();

  token(request: TokenRequest): Promise<TokenResponse | null> {
    this.requests.push(request);
    return this.#real.token(request);
  }
}
