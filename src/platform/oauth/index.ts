export { isLocalEndpoint, OAuthErrorCode, WebOAuthClient, type OAuthClient } from "./oauth_client.ts";
export {
  TokenRequest,
  type AuthorizationServiceConfiguration,
  type TokenRequestFields,
  type TokenResponse,
} from "./token_request.ts";
