import type { TokenResponse } from "../../platform/oauth/index.ts";
import { Orla2AuthToken } from "./orla2_auth_token.ts";

/** The OAuth client's token answer as an `Orla2AuthToken`, field by field. */
export function toOrla2Token(answer: TokenResponse): Orla2AuthToken {
  return new Orla2AuthToken({
    accessToken: answer.accessToken,
    refreshToken: answer.refreshToken,
    expirationDateTime: answer.accessTokenExpirationDateTime,
    idToken: answer.idToken,
    tokenType: answer.tokenType,
    scopes: answer.scopes,
    tokenAdditionalParameters: answer.tokenAdditionalParameters,
  });
}
