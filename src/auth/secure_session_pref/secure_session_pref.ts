import type { MethodChannel } from "../../platform/channel/index.ts";

/** A token pair handed to the host after the module refreshed it. */
export interface SavedTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** When the access token expires, ISO 8601; null when the token server did not say. */
  readonly expiresAt: string | null;
}

/**
 * The host's session over the "secure_session_pref" channel: the signed-in user's current
 * access and refresh tokens, asked afresh at every call so that a token the host renews is
 * used at once.
 */
export class SecureSessionPref {
  readonly #channel: MethodChannel;

  /** @param channel the "secure_session_pref" channel over the start-up's transport. */
  constructor(channel: MethodChannel) {
    this.#channel = channel;
  }

  /**
   * Tells the host the module will ask for the session; the answer is ignored.
   * @throws PlatformException when the host does not answer the call.
   */
  async initialize(): Promise<void> {
    await this.#channel.invokeMethod("initialize");
  }

  /**
   * The signed-in user's current access token, or null when the host has none.
   * @throws PlatformException when the host does not answer the call.
   */
  async getAccessToken(): Promise<string | null> {
    return asText(await this.#channel.invokeMethod("getAccessToken"));
  }

  /**
   * The refresh token that goes with the access token, or null when the host has none.
   * @throws PlatformException when the host does not answer the call.
   */
  async getRefreshToken(): Promise<string | null> {
    return asText(await this.#channel.invokeMethod("getRefreshToken"));
  }

  /**
   * Hands the host the pair the module has just refreshed: a WebView host cannot read the
   * module's token box, and where refresh tokens rotate, the host's own one is spent.
   * @throws PlatformException when the host does not answer the call ("notImplemented" for a
   *   host without it).
   */
  async saveTokens(tokens: SavedTokens): Promise<void> {
    await this.#channel.invokeMethod("saveTokens", {
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      expiresAt: tokens.expiresAt,
    });
  }
}

function asText(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}
