import type { MethodChannel } from "../../platform/channel/index.ts";

/** A crash as the host receives it. */
export interface CrashDetails {
  readonly error: unknown;
  readonly stackTrace?: string | null;
}

/**
 * The host's app information and crash reports, over the "app_info" channel. The build number
 * that stored values carry is another matter: `AppInfo` of analytics/appinfo.
 */
export class AppInfoChannel {
  readonly #channel: MethodChannel;

  /** @param channel the "app_info" channel over the start-up's transport. */
  constructor(channel: MethodChannel) {
    this.#channel = channel;
  }

  /**
   * The API base URL, asked of the host at each call.
   * @throws PlatformException when the host does not answer the call.
   */
  async baseUrl(): Promise<string | null> {
    return asText(await this.#channel.invokeMethod("getBaseUrl"));
  }

  /**
   * The user-agent text, asked of the host at each call.
   * @throws PlatformException when the host does not answer the call.
   */
  async userAgent(): Promise<string | null> {
    return asText(await this.#channel.invokeMethod("getUserAgent"));
  }

  /** Sends a crash report; completes when the host has answered (the answer is ignored). */
  async recordCrash(details: CrashDetails): Promise<void> {
    await this.#channel.invokeMethod("recordCrash", {
      errorMessage: String(details.error),
      stack: details.stackTrace ?? "null",
    });
  }
}

function asText(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}
