export { AppAuthConfig, orla2ClientId } from "./app_auth_config.ts";
export { Orla2AppAuth, orla2TokenKey } from "./orla2_app_auth.ts";
export { Orla2AuthToken } from "./orla2_auth_token.ts";
