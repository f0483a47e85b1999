export {
  AppAuth,
  type AuthChanges,
  type FetchOrRefreshAccessToken,
  type GetCurrentAuth,
  type RefreshToken,
} from "./app_auth.ts";
export type { AuthToken } from "./auth_token.ts";
export { RefreshTokenAttemptException } from "./refresh_token_attempt_exception.ts";
