/** Where the OAuth server's endpoints are. */
export interface AuthorizationServiceConfiguration {
  readonly authorizationEndpoint: string;
  readonly tokenEndpoint: string;
  readonly endSessionEndpoint: string;
}

/** The fields of a refresh-token grant for a public client (no client secret). */
export interface TokenRequestFields {
  readonly clientId: string;
  readonly redirectUrl: string;
  readonly issuer: string;
  readonly serviceConfiguration: AuthorizationServiceConfiguration;
  readonly scopes: readonly string[];
  readonly refreshToken: string | null;
}

/** A refresh-token grant request. Its text form names the endpoint, never the refresh token. */
export class TokenRequest implements TokenRequestFields {
  readonly grantType = "refresh_token";
  readonly clientId: string;
  readonly redirectUrl: string;
  readonly issuer: string;
  readonly serviceConfiguration: AuthorizationServiceConfiguration;
  readonly scopes: readonly string[];
  readonly refreshToken: string | null;

  constructor(fields: TokenRequestFields) {
    this.clientId = fields.clientId;
    this.redirectUrl = fields.redirectUrl;
    this.issuer = fields.issuer;
    this.serviceConfiguration = Object.freeze({ ...fields.serviceConfiguration });
    this.scopes = Object.freeze([...fields.scopes]);
    this.refreshToken = fields.refreshToken;
    Object.freeze(this);
  }

  toString(): string {
    return (
      `TokenRequest(grantType: ${this.grantType}, clientId: ${this.clientId}, ` +
      `tokenEndpoint: ${this.serviceConfiguration.tokenEndpoint}, scopes: [${this.scopes.join(", ")}])`
    );
  }

  /** Keeps the refresh token out of JSON.stringify of anything that holds the request. */
  toJSON(): string {
    return this.toString();
  }
}

/** The token server's answer to a grant, its members translated to the module's names. */
export interface TokenResponse {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  /** The access token's expiry, from "expires_in" at the moment the answer arrived. */
  readonly accessTokenExpirationDateTime: Date | null;
  readonly idToken: string | null;
  readonly tokenType: string | null;
  /** The granted scopes ("scope" split at spaces), or null when the answer names none. */
  readonly scopes: readonly string[] | null;
  /** Every other member of the answer. */
  readonly tokenAdditionalParameters: Readonly<Record<string, unknown>> | null;
}
