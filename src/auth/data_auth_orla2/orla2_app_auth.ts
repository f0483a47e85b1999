import { Mutex } from "async-mutex";
import { failure, success, type Result } from "../../foundation/result_utils/index.ts";
import { important } from "../../foundation/integrated_logger/index.ts";
import { Logger } from "../../platform/logging/index.ts";
import { TokenRequest, WebOAuthClient, type OAuthClient } from "../../platform/oauth/index.ts";
import { EventStream } from "../../platform/stream/index.ts";
import { StoredValueException, type StorageBox } from "../../storage/storagebox/index.ts";
import { RefreshTokenAttemptException, type AppAuth, type AuthChanges, type AuthToken } from "../entity_auth/index.ts";
import type { AppAuthConfig } from "./app_auth_config.ts";
import { localIsoDateTime, Orla2AuthToken } from "./orla2_auth_token.ts";
import { toOrla2Token } from "./to_orla2_token.ts";

/** The key under which the current token's JSON form is kept in the token box. */
export const orla2TokenKey = "Orla2AppAuthTokenKey";

/**
 * `AppAuth` for the API's OAuth server: hands out a valid token, refreshes it with the
 * refresh-token grant, keeps every new token in the encrypted token box and signs the user
 * out when a refresh fails for good. Where the current token comes from is the subclass's.
 *
 * Two FIFO locks keep token work in order: `fetchLock` so that parallel requests finding an
 * invalid token refresh once, one after the other; `refreshLock` so that no two refreshes
 * (from here or from the unauthorized handling) overlap. They are always taken in that order
 * and a refresh never takes `fetchLock`, so they cannot deadlock.
 */
export abstract class Orla2AppAuth implements AppAuth {
  readonly #authChanges = new EventStream<AuthToken | null>();
  readonly #fetchLock = new Mutex();
  readonly #refreshLock = new Mutex();
  #logger: Logger | undefined;

  constructor(
    readonly config: AppAuthConfig,
    readonly tokenBox: StorageBox,
    readonly oauthClient: OAuthClient = new WebOAuthClient(),
  ) {}

  /**
   * The token the module holds right now, or null.
   * @throws whatever the token's source throws; the error reaches the callers of the token operations.
   */
  abstract getCurrentAuth(): Promise<Orla2AuthToken | null>;

  get authChanges(): AuthChanges {
    return this.#authChanges;
  }

  get #log(): Logger {
    this.#logger ??= Logger.named("Orla2AppAuth");
    return this.#logger;
  }

  /**
   * The current token when it is valid, a refreshed one when it is not, null when there is
   * none; a failure holds a `RefreshTokenAttemptException`.
   * @throws the current token's source's error (see `getCurrentAuth`).
   */
  async fetchOrRefreshAccessToken(): Promise<Result<Orla2AuthToken | null>> {
    const result = await this.#fetchLock.runExclusive(async (): Promise<Result<Orla2AuthToken | null>> => {
      const token = await this.getCurrentAuth();
      if (token === null) return success(null);
      let refreshing: Promise<Result<Orla2AuthToken>>;
      try {
        if (token.isValid) return success(token);
        refreshing = this.refreshToken();
      } catch (error) {
        return failure(new RefreshTokenAttemptException({ cause: error }));
      }
      return await refreshing;
    });
    important(this.#log, `fetchOrRefreshAccessToken, ${result.loggableInfo()}`);
    return result;
  }

  /**
   * Obtains a new token with the current token's refresh token, stores and publishes it; an
   * unrecoverable failure deletes the stored token and publishes null. When `oldUsedToken` is
   * given and is no longer the current access token, fails at once and touches nothing.
   * @throws the current token's source's error (see `getCurrentAuth`).
   */
  refreshToken(oldUsedToken?: string | null): Promise<Result<Orla2AuthToken>> {
    return this.#refreshLock.runExclusive(async (): Promise<Result<Orla2AuthToken>> => {
      const token = await this.getCurrentAuth();
      let result: Result<Orla2AuthToken>;
      if (token === null) {
        result = failure(new RefreshTokenAttemptException({ recoverable: false }));
      } else {
        // Another refresh has already replaced the token this caller used: refreshing again
        // would only burn the new refresh token.
        if (oldUsedToken != null && oldUsedToken !== token.accessToken) {
          return failure(new RefreshTokenAttemptException());
        }
        result = await this.#requestToken(token);
      }

      if (result.kind === "success" && token !== null) {
        await this.onRefreshed(token, result.value);
        void this.updateAuth(result.value);
      } else if (result.kind === "failure") {
        const error = result.error;
        if (error instanceof RefreshTokenAttemptException && !error.isErrorRecoverable) void this.updateAuth(null);
      }
      important(this.#log, `refreshToken, ${result.loggableInfo()}`);
      return result;
    });
  }

  /**
   * Called inside the refresh lock after `used` was refreshed into `obtained`, before the new
   * token is stored and published: where the current token comes from may need to learn of
   * the new one. Must not throw; nothing by default.
   */
  protected onRefreshed(_used: Orla2AuthToken, _obtained: Orla2AuthToken): Promise<void> {
    return Promise.resolve();
  }

  async #requestToken(token: Orla2AuthToken): Promise<Result<Orla2AuthToken>> {
    let request: TokenRequest | undefined;
    try {
      request = new TokenRequest({
        clientId: this.config.clientId,
        redirectUrl: this.config.redirectUrl,
        issuer: this.config.issuer,
        serviceConfiguration: this.config.getAuthorizationServiceConfig(),
        scopes: this.config.scopes,
        refreshToken: token.refreshToken,
      });
      const answer = await this.oauthClient.token(request);
      if (answer === null) return failure(new RefreshTokenAttemptException({ cause: request, recoverable: false }));
      return success(toOrla2Token(answer));
    } catch (error) {
      return failure(new RefreshTokenAttemptException({ cause: error }));
    }
  }

  /**
   * The token kept in the token box, or null when none is kept or the kept copy cannot be
   * trusted: tampered with, moved from another key, sealed under another installation's key,
   * or not a token's JSON form. Such a copy counts as absent and is logged (without its
   * content), never thrown. The module itself takes its current token from `getCurrentAuth`.
   * @throws the box's error when the box cannot be opened or read.
   */
  async storedAuth(): Promise<Orla2AuthToken | null> {
    let text: string | null;
    try {
      text = await this.tokenBox.read(orla2TokenKey);
    } catch (error) {
      if (!(error instanceof StoredValueException)) throw error;
      this.#log.warning("storedAuth, the stored token cannot be read and counts as absent", error);
      return null;
    }
    if (text === null) return null;
    const token = Orla2AuthToken.fromJson(parsedOrNull(text));
    if (token === null) this.#log.warning("storedAuth, the stored text is not a token and counts as absent");
    return token;
  }

  /**
   * Stores and publishes `token`, or deletes the stored token and publishes null. The
   * publication happens at once; the returned promise completes when the box is done, and a
   * box failure is logged, never thrown (nothing else depends on the stored copy).
   */
  updateAuth(token: Orla2AuthToken | null): Promise<void> {
    important(
      this.#log,
      token === null
        ? "updateAuth, token removed"
        : `updateAuth, token stored (expires ${token.expirationDateTime === null ? "never stated" : localIsoDateTime(token.expirationDateTime)}, type ${token.tokenType ?? "unknown"})`,
    );
    // Started here, synchronously; the async wrapper only turns a synchronous throw into a rejection.
    const boxWork = (async () => {
      if (token === null) await this.tokenBox.deleteKey(orla2TokenKey);
      else await this.tokenBox.save(orla2TokenKey, JSON.stringify(token.toJson()));
    })();
    this.#authChanges.add(token);
    return boxWork.catch((error: unknown) => this.#log.warning("updateAuth, the token box failed", error));
  }
}

function parsedOrNull(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
