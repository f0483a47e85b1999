import { AppAuthConfig, Orla2AppAuth, Orla2AuthToken, orla2TokenKey } from "../../auth/data_auth_orla2/index.ts";
import { SecureSessionPref } from "../../auth/secure_session_pref/index.ts";
import { PlatformException } from "../../platform/channel/index.ts";
import { sha256Hex } from "../../platform/crypto/index.ts";
import { Logger } from "../../platform/logging/index.ts";
import type { OAuthClient } from "../../platform/oauth/index.ts";
import type { ServiceLocator } from "../../foundation/service_locator/index.ts";
import { StorageBox, StorageBoxConfig } from "../../storage/storagebox/index.ts";

/** The box that keeps this app's copy of refreshed tokens. */
export const authBoxName = "auth_orla2";

/**
 * Beside the refreshed pair, the box keeps the SHA-256 of the host's pair that it replaced:
 * after a reload the module must tell a host still handing out that stale pair from a host
 * that has renewed its own, without keeping the stale tokens themselves.
 */
export const replacedHostPairKey = "Orla2AppAuthReplacedHostPairKey";

interface HostPair {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
}

/** The module's refreshed pair, and the digest of the host's pair it stands in for. */
interface KeptPair {
  readonly token: Orla2AuthToken;
  readonly replacedDigest: string;
}

function pairDigest(pair: HostPair): Promise<string> {
  // JSON keeps null apart from "null" and the two texts apart from each other.
  return sha256Hex(JSON.stringify([pair.accessToken, pair.refreshToken]));
}

/**
 * The `AppAuth` the module uses: `Orla2AppAuth` whose current token is built from the
 * tokens the host hands out, asked afresh at every call, so a token the host renews is used
 * by the very next request.
 *
 * After a refresh of its own, the module hands the new pair to the host ("saveTokens") and
 * keeps it in memory: as long as the host still hands out the pair that was refreshed (a
 * host without "saveTokens", or one that has not stored it yet), requests carry the
 * refreshed pair; as soon as the host hands out any other pair, the host's is used again.
 * The encrypted box keeps the refreshed pair only while the module is on screen, so that a
 * restoring start can pick it up; leave, hand-back and a fresh start delete it.
 */
export class LakoroAppAuth extends Orla2AppAuth {
  #kept: KeptPair | null = null;
  /** False once the host answered "saveTokens" with notImplemented: it is not asked again. */
  #hostSavesTokens = true;
  /** The host's pair behind each token `getCurrentAuth` handed out, for the refresh that may follow. */
  readonly #hostPairs = new WeakMap<Orla2AuthToken, HostPair>();
  readonly #log = Logger.named("LakoroAppAuth");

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
   * Always a token, never null: the module's refreshed pair while the host still hands out
   * the pair it replaced, otherwise the host's; the host's is valid when its two texts are
   * both non-blank.
   * @throws PlatformException when the host's session channel fails.
   */
  async getCurrentAuth(): Promise<Orla2AuthToken> {
    // One after the other, access token first: the host may renew the pair on the first call.
    const accessToken = await this.sessionPref.getAccessToken();
    const refreshToken = await this.sessionPref.getRefreshToken();
    const hostPair: HostPair = { accessToken, refreshToken };
    const kept = this.#kept;
    let token: Orla2AuthToken;
    if (kept !== null && (await pairDigest(hostPair)) === kept.replacedDigest) {
      token = kept.token;
    } else {
      // The host has a pair of its own now (perhaps the one handed to it): it wins from here on.
      if (kept !== null && this.#kept === kept) this.#kept = null;
      token = hostToken(hostPair);
    }
    this.#hostPairs.set(token, hostPair);
    return token;
  }

  /**
   * Takes the pair a refresh before the page was reloaded left in the box, so that the
   * restored flow goes on with it while the host hands out the pair it replaced. Only a
   * restoring start calls this. A box that cannot be read leaves the host's pair in use.
   */
  async restoreStoredPair(): Promise<void> {
    try {
      const token = await this.storedAuth();
      const replacedDigest = await this.tokenBox.read(replacedHostPairKey);
      if (token === null || replacedDigest === null) return;
      this.#kept ??= { token, replacedDigest };
      this.#log.info("restoreStoredPair, the refreshed pair is in use again");
    } catch (error) {
      this.#log.warning("restoreStoredPair, the token box could not be read", error);
    }
  }

  /**
   * Forgets the refreshed pair, in memory and in the box: at leave, hand-back and every fresh
   * start. A box failure is logged, never thrown: the module's start and end go on.
   */
  async deleteStoredPair(): Promise<void> {
    this.#kept = null;
    try {
      await Promise.all([this.tokenBox.deleteKey(orla2TokenKey), this.tokenBox.deleteKey(replacedHostPairKey)]);
    } catch (error) {
      this.#log.warning("deleteStoredPair, the token box could not be emptied", error);
    }
  }

  /** Keeps the refreshed pair in memory and in the box, and hands it to the host. */
  protected override async onRefreshed(used: Orla2AuthToken, obtained: Orla2AuthToken): Promise<void> {
    const replaced = this.#hostPairs.get(used) ?? { accessToken: used.accessToken, refreshToken: used.refreshToken };
    const replacedDigest = await pairDigest(replaced);
    // The host owns the real expiry; a token server that names none must not make the pair
    // count as expired at once, or every request would refresh again.
    const token = obtained.expirationDateTime === null ? withExpiry(obtained, futureDateTime(new Date())) : obtained;
    this.#kept = { token, replacedDigest };
    this.tokenBox
      .save(replacedHostPairKey, replacedDigest)
      .catch((error: unknown) => this.#log.warning("onRefreshed, the token box failed", error));
    this.#handToHost(obtained);
  }

  /** Sign-out (an unrecoverable refresh failure) also forgets the pair kept in memory. */
  override updateAuth(token: Orla2AuthToken | null): Promise<void> {
    if (token !== null) {
      const kept = this.#kept?.token;
      // The kept copy of a just refreshed token carries the expiry that `onRefreshed` settled.
      return super.updateAuth(kept !== undefined && kept.accessToken === token.accessToken ? kept : token);
    }
    this.#kept = null;
    const removing = this.tokenBox.deleteKey(replacedHostPairKey).catch((error: unknown) => {
      this.#log.warning("updateAuth, the token box failed", error);
    });
    return Promise.all([super.updateAuth(null), removing]).then(() => undefined);
  }

  #handToHost(token: Orla2AuthToken): void {
    if (!this.#hostSavesTokens || token.accessToken === null || token.refreshToken === null) return;
    // Not awaited: the request that led to the refresh goes on with the kept pair meanwhile.
    this.sessionPref
      .saveTokens({
        accessToken: token.accessToken,
        refreshToken: token.refreshToken,
        expiresAt: token.expirationDateTime?.toISOString() ?? null,
      })
      .catch((error: unknown) => {
        if (error instanceof PlatformException && error.code === "notImplemented") {
          this.#hostSavesTokens = false;
          this.#log.info("saveTokens, the host does not take refreshed tokens: not asked again");
        } else {
          this.#log.warning("saveTokens, the host did not take the refreshed tokens", error);
        }
      });
  }
}

function hostToken(pair: HostPair): Orla2AuthToken {
  return new Orla2AuthToken({
    accessToken: pair.accessToken,
    refreshToken: pair.refreshToken,
    // The host owns the real expiry; a date always in the future makes validity depend
    // only on the host's texts, and the API's 401 triggers a refresh when it is stale.
    expirationDateTime: futureDateTime(new Date()),
    idToken: null,
    tokenType: "bearer",
    scopes: ["*.*.*", "offline"],
    tokenAdditionalParameters: {},
  });
}

function withExpiry(token: Orla2AuthToken, expirationDateTime: Date): Orla2AuthToken {
  return new Orla2AuthToken({ ...token, expirationDateTime });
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
