import { MethodChannel } from "../../platform/channel/index.ts";

const channel = new MethodChannel("app_info");

/** A crash as the host receives it. */
export interface CrashDetails {
  readonly error: unknown;
  readonly stackTrace?: string | null;
}

/**
 * The host's app information and crash reports, over the "app_info" channel. The build number
 * that stored values carry is another matter: `AppInfo` of analytics/appinfo.
 */
export const AppInfoChannel = {
  /**
   * The API base URL, asked of the host at each call.
   * @throws PlatformException when the host does not answer the call.
   */
  async baseUrl(): Promise<string | null> {
    return asText(await channel.invokeMethod("getBaseUrl"));
  },

  /**
   * The user-agent text, asked of the host at each call.
   * @throws PlatformException when the host does not answer the call.
   */
  async userAgent(): Promise<string | null> {
    return asText(await channel.invokeMethod("getUserAgent"));
  },

  /** Sends a crash report; completes when the host has answered (the answer is ignored). */
  async recordCrash(details: CrashDetails): Promise<void> {
    await channel.invokeMethod("recordCrash", {
      errorMessage: String(details.error),
      stack: details.stackTrace ?? "null",
    });
  },
} as const;

function asText(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}
