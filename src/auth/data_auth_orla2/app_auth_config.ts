import { settings } from "../../platform/settings/index.ts";
import type { AuthorizationServiceConfiguration } from "../../platform/oauth/index.ts";

/** The public client's id at the API's OAuth server; a native client has no secret. */
export const orla2ClientId = settings.oauthClientId;

/** The API's OAuth server and this app's identity at it, derived from the API base URL. */
export class AppAuthConfig {
  readonly appId = "com.vendaro.lakoro";
  readonly clientId: string;
  readonly scopes: readonly string[] = Object.freeze(["*.*.*", "offline"]);
  readonly authorizationEndpoint: string;
  readonly tokenEndpoint: string;
  readonly endSessionEndpoint: string;
  readonly redirectUrl = "com.vendaro.lakoro:/oauthredirect";
  readonly issuer: string;
  /** Extra parameters of an interactive sign-in; the refresh grant does not send them. */
  readonly additionalParameters = new Map<string, string>();

  constructor(
    readonly baseUrl: string,
    clientId: string = orla2ClientId,
  ) {
    this.clientId = clientId;
    this.authorizationEndpoint = `${baseUrl}/oauth2/auth`;
    this.tokenEndpoint = `${baseUrl}/oauth2/token`;
    this.endSessionEndpoint = `${baseUrl}/oauth2/endsession`;
    this.issuer = baseUrl;
  }

  getAuthorizationServiceConfig(): AuthorizationServiceConfiguration {
    return {
      authorizationEndpoint: this.authorizationEndpoint,
      tokenEndpoint: this.tokenEndpoint,
      endSessionEndpoint: this.endSessionEndpoint,
    };
  }
}
