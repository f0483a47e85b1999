export { FixedTokenAuth } from "./fixed_token_auth.ts";
