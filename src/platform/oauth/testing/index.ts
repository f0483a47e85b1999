export { NotingOAuthClient } from "./noting_oauth_client.ts";
export { startTokenServer, tokenBody, type ReceivedTokenRequest, type TokenAnswer, type TokenResponder, type TokenServer } from "./token_server.ts";
