export { AppAuthConfig, orla2ClientId } from "./app_auth_config.ts";
export { Orla2AppAuth, orla2TokenKey } from "./orla2_app_auth.ts";
export { localIsoDateTime, Orla2AuthToken, type Orla2AuthTokenFields, type Orla2AuthTokenJson } from "./orla2_auth_token.ts";
export { toOrla2Token } from "./to_orla2_token.ts";
