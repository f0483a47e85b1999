export {
  AppAuth,
  type AuthChanges,
  type EndSessionInterface,
  type FetchOrRefreshAccessToken,
  type GetCurrentAuth,
  type IsAuthAvailableInterface,
  type RefreshToken,
  type StartOAuthInterface,
} from "./app_auth.ts";
export type { AuthToken } from "./auth_token.ts";
export {
  RefreshTokenAttemptException,
  tokenFailedCode,
  type RefreshTokenAttemptFailure,
} from "./refresh_token_attempt_exception.ts";
