/** Codes of the client's failures. */
export const OAuthErrorCode = {
  tokenFailed: "token_failed",
  requestInvalid: "token_request_invalid",
  responseInvalid: "token_response_invalid",
} as const;
