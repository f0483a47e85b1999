import type { AppAuth, AuthToken } from "../../../auth/entity_auth/index.ts";
import { RefreshTokenAttemptException } from "../../../auth/entity_auth/index.ts";
import { failure, success, type Result } from "../../../foundation/result_utils/index.ts";

/** A token pair with just an access token, as the interceptors read it. */
export function token(accessToken: string | null): AuthToken {
  return { accessToken, refreshToken: accessToken === null ? null : `refresh-${accessToken}` };
}

/**
 * An `AppAuth` whose token the test sets. Refreshes hand out "<old>+" tokens unless
 * `refreshFails` is set, and are recorded with the token they were asked to replace.
 */
export class FakeAppAuth implements AppAuth {
  /** What the next `fetchOrRefreshAccessToken` hands out instead of `current`, once. */
  forRequests: AuthToken | null | undefined;
  refreshFails = false;
  lookupError: Error | undefined;
  readonly refreshes: Array<string | null | undefined> = [];
  readonly authChanges = { listen: () => ({ cancel: () => undefined }) };

  constructor(public current: AuthToken | null) {}

  getCurrentAuth(): Promise<AuthToken | null> {
    return Promise.resolve(this.current);
  }

  fetchOrRefreshAccessToken(): Promise<Result<AuthToken | null>> {
    if (this.lookupError !== undefined) return Promise.reject(this.lookupError);
    const handedOut = this.forRequests !== undefined ? this.forRequests : this.current;
    this.forRequests = undefined;
    return Promise.resolve(success(handedOut));
  }

  refreshToken(oldUsedToken?: string | null): Promise<Result<AuthToken>> {
    this.refreshes.push(oldUsedToken);
    if (this.refreshFails) return Promise.resolve(failure(new RefreshTokenAttemptException({ recoverable: false })));
    const renewed = token(`${this.current?.accessToken ?? ""}+`);
    this.current = renewed;
    return Promise.resolve(success(renewed));
  }
}
