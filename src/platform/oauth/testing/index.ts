export { NotingOAuthClient } from "./noting_oauth_client.ts";
export { startTokenServer, tokenBody, type TokenAnswer, type TokenServer } from "./token_server.ts";
