export { WebOAuthClient, type OAuthClient } from "./oauth_client.ts";
export { TokenRequest, type AuthorizationServiceConfiguration, type TokenResponse } from "./token_request.ts";
