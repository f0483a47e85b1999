import type { Result } from "../../foundation/result_utils/index.ts";
import { serviceKey } from "../../foundation/service_locator/index.ts";
import type { Subscription } from "../../platform/stream/index.ts";
import type { AuthToken } from "./auth_token.ts";

/** Gives the token the module holds right now. */
export interface GetCurrentAuth {
  /**
   * The current token, or null when there is none.
   * @throws whatever the token's source throws (for example a failing host channel).
   */
  getCurrentAuth(): Promise<AuthToken | null>;
}

/** Gives a token that is valid for a request, refreshing it first when needed. */
export interface FetchOrRefreshAccessToken {
  /**
   * A success with a valid token (refreshed first when the current one is not valid), a
   * success with null when there is no token, or a failure holding a
   * `RefreshTokenAttemptException` when the refresh failed.
   */
  fetchOrRefreshAccessToken(): Promise<Result<AuthToken | null>>;
}

/** Obtains a new token from the token server. */
export interface RefreshToken {
  /**
   * A success with the newly obtained token, or a failure holding a
   * `RefreshTokenAttemptException`. `oldUsedToken` is the access token a rejected request
   * carried: when the current token no longer has it, another refresh has replaced it and
   * this one fails at once without asking the server.
   */
  refreshToken(oldUsedToken?: string | null): Promise<Result<AuthToken>>;
}

/** Listen-only side of the stream of stored token changes. */
export interface AuthChanges {
  /** Receives every stored token, or null when the user is signed out. */
  listen(listener: (token: AuthToken | null) => void): Subscription;
}

/**
 * The authentication the network layer uses: the three token operations, and the stream on
 * which every stored token change (a token, or null when signed out) is published.
 */
export interface AppAuth extends GetCurrentAuth, FetchOrRefreshAccessToken, RefreshToken {
  readonly authChanges: AuthChanges;
}

export const AppAuth = serviceKey<AppAuth>("AppAuth");

/** Starts an interactive sign-in. Declared for completeness; the host owns sign-in here. */
export interface StartOAuthInterface {
  startOAuth(): Promise<Result<AuthToken>>;
}

/** Ends the user's session at the token server. Declared for completeness; unused here. */
export interface EndSessionInterface {
  endSession(): Promise<Result<void>>;
}

/** Whether a sign-in is possible at all. Declared for completeness; unused here. */
export interface IsAuthAvailableInterface {
  isAuthAvailable(): Promise<boolean>;
}
