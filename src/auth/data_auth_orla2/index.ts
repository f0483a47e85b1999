export { localIsoDateTime, Orla2AuthToken, type Orla2AuthTokenFields, type Orla2AuthTokenJson } from "./orla2_auth_token.ts";
