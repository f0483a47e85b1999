import { AppAuthConfig, Orla2AppAuth, Orla2AuthToken } from "../../auth/data_auth_orla2/index.ts";
import { SecureSessionPref } from "../../auth/secure_session_pref/index.ts";
import type { OAuthClient } from "../../platform/oauth/index.ts";
import type { ServiceLocator } from "../service_locator/index.ts";
import { StorageBox, StorageBoxConfig } from "../../storage/storagebox/index.ts";

/** The box that keeps this app's copy of refreshed tokens. */
export const authBoxName = "auth_orla2";

/**
 * The `AppAuth` the module uses: `Orla2AppAuth` whose current token is built from the
 * tokens the host hands out, asked afresh at every call. It keeps no token in memory, so a
 * token the host renews is used by the very next request.
 */
export class LakoroAppAuth extends Orla2AppAuth {
  constructor(
    baseUrl: string,
    readonly sessionPref: SecureSessionPref,
    tokenBox: StorageBox,
    oauthClient?: OAuthClient,
  ) {
    super(new AppAuthConfig(baseUrl), tokenBox, oauthClient);
    this.config.additionalParameters.set("audience", baseUrl);
  }

  /**
   * Always a token, never null; it is valid when the host's two texts are both non-blank.
   * @throws PlatformException when the host's session channel fails.
   */
  getCurrentAuth(): Promise<Orla2AuthToken> {
    return this.#generateOrla2AuthToken();
  }

  async #generateOrla2AuthToken(): Promise<Orla2AuthToken> {
    // One after the other, access token first: the host may renew the pair on the first call.
    const accessToken = await this.sessionPref.getAccessToken();
    const refreshToken = await this.sessionPref.getRefreshToken();
    return new Orla2AuthToken({
      accessToken,
      refreshToken,
      // The host owns the real expiry; a date always in the future makes validity depend
      // only on the host's texts, and the API's 401 triggers a refresh when it is stale.
      expirationDateTime: futureDateTime(new Date()),
      idToken: null,
      tokenType: "bearer",
      scopes: ["*.*.*", "offline"],
      tokenAdditionalParameters: {},
    });
  }
}

/** Midnight at the start of the first day of the month after `now`, local time (December rolls to January). */
export function futureDateTime(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() + 1, 1, 0, 0, 0, 0);
}

/**
 * Builds the `LakoroAppAuth` for `baseUrl` from the locator's `SecureSessionPref` and the
 * `StorageBox` of the "auth_orla2" box; the start-up registers it as the lazy `AppAuth`.
 */
export function createLakoroAppAuth(locator: ServiceLocator, baseUrl: string): LakoroAppAuth {
  const sessionPref = locator.get(SecureSessionPref);
  const tokenBox = locator.get(StorageBox, { param1: new StorageBoxConfig(authBoxName) });
  return new LakoroAppAuth(baseUrl, sessionPref, tokenBox);
}
