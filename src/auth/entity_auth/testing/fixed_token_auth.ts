import { success, type Result } from "../../../foundation/result_utils/index.ts";
import { EventStream } from "../../../platform/stream/index.ts";
import type { AppAuth } from "../app_auth.ts";
import type { AuthToken } from "../auth_token.ts";

/** The host's token as it stands, never refreshed: for tests that are not about tokens. */
export class FixedTokenAuth implements AppAuth {
  readonly authChanges = new EventStream<AuthToken | null>();
  readonly token: AuthToken;

  constructor(token: AuthToken = { accessToken: "t1", refreshToken: "r1" }) {
    this.token = token;
  }

  getCurrentAuth(): Promise<AuthToken | null> {
    return Promise.resolve(this.token);
  }

  fetchOrRefreshAccessToken(): Promise<Result<AuthToken | null>> {
    return Promise.resolve(success(this.token));
  }

  refreshToken(): Promise<Result<AuthToken>> {
    return Promise.resolve(success(this.token));
  }
}
