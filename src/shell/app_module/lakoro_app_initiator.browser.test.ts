import { describe, expect, it, vi } from "vitest";
import { NavigationHistoryObserver, AppTrackerPlugin } from "../../analytics/app_tracker/index.ts";
import { AppInfo } from "../../analytics/appinfo/index.ts";
import { AppAuth } from "../../auth/entity_auth/index.ts";
import { SecureSessionPref } from "../../auth/secure_session_pref/index.ts";
import { AssetImageLoaderResource, ImageCache, Tracker } from "../../design/pindra/index.ts";
import { KycConfig } from "../../kyc/feature_kyc/index.ts";
import { NetworkClientOrla2 } from "../../network/data_api_orla2/index.ts";
import { HostChannels, type HostCall } from "../../platform/channel/index.ts";
import { Level, Logger, type LogRecord } from "../../platform/logging/index.ts";
import { NavigatorObserver } from "../../platform/navigator/index.ts";
import { settings } from "../../platform/settings/index.ts";
import { GetItServiceLocator } from "../service_locator_getit/index.ts";
import { allCompleted, LakoroAppInitiator } from "./lakoro_app_initiator.ts";
import { RecordingHostTransport } from "../../platform/channel/testing/index.ts";

/**
 * A host answering from a table (methods not in it are "notImplemented"), and a locator with
 * its channels registered, as the entry point leaves it before the initiator runs.
 */
function host(answers: Record<string, unknown>): { calls: HostCall[]; locator: GetItServiceLocator } {
  const transport = new RecordingHostTransport((call) => {
    const key = `${call.channel}.${call.method}`;
    return key in answers ? { result: answers[key] as null } : { error: { code: "notImplemented" } };
  });
  const locator = new GetItServiceLocator();
  locator.registerSingleton(HostChannels, new HostChannels(transport));
  return { calls: transport.calls, locator };
}

describe("LakoroAppInitiator", () => {
  it("registers the start-up services after asking the host once for each start value", async () => {
    const { calls, locator } = host({
      "app_info.getBaseUrl": null,
      "app_info.getUserAgent": "Lakoro/9",
      "secure_session_pref.initialize": null,
      "app_tracker.initialize": null,
    });
    await locator.registerRegistrar(new LakoroAppInitiator());
    // Kept from the first lookup: every later one, after the services built on them, must
    // give the very same object back.
    const sessionPref = locator.get(SecureSessionPref);
    const appAuth = locator.get(AppAuth);

    expect(calls.slice(0, 2).map((c) => c.method)).toEqual(["getBaseUrl", "getUserAgent"]);
    expect(calls.map((c) => `${c.channel}.${c.method}`).sort()).toEqual(
      ["app_info.getBaseUrl", "app_info.getUserAgent", "app_tracker.initialize", "secure_session_pref.initialize"].sort(),
    );
    expect(locator.get(NavigatorObserver)).toBe(locator.get(NavigationHistoryObserver));
    expect(locator.get(AppTrackerPlugin)).toBeInstanceOf(AppTrackerPlugin);
    expect(locator.get(KycConfig)).not.toBe(locator.get(KycConfig));
    expect(locator.get(KycConfig).finishActionLabel).toBe("Start transacting");
    const resource = locator.get(AssetImageLoaderResource);
    expect(resource.productName).toBe("Lakoro");
    expect(resource.cdnHostPrefix).toMatch(/^s[1-9]\.$/);
    expect(locator.get(AssetImageLoaderResource)).toBe(resource);
    expect(locator.get(ImageCache)).toBe(locator.get(ImageCache));
    // The absent base URL became "": the API client is built on it.
    expect(locator.get(NetworkClientOrla2)).toBeInstanceOf(NetworkClientOrla2);
    expect(locator.get(AppInfo).buildNumber).toBe(settings.buildNumber);
    expect(locator.get(SecureSessionPref)).toBe(sessionPref);
    expect(locator.get(AppAuth)).toBe(appAuth);
    expect(Tracker.userEventTracker).toBeDefined();
  });

  it("goes on when the host refuses to start its session and tracking, with one warning for each", async () => {
    const { locator } = host({ "app_info.getBaseUrl": "https://api.example", "app_info.getUserAgent": "Lakoro/9" });
    const records: LogRecord[] = [];
    const stop = Logger.onRecord((record) => records.push(record));
    try {
      await locator.registerRegistrar(new LakoroAppInitiator());
      await vi.waitFor(() => expect(records.filter((record) => record.level === Level.WARNING)).toHaveLength(2));
    } finally {
      stop();
    }
    expect(records.filter((record) => record.level === Level.WARNING).map((record) => record.message).sort()).toEqual([
      "The host session did not start: PlatformException (notImplemented): notImplemented",
      "The host's tracking did not start: PlatformException (notImplemented): notImplemented",
    ]);
    expect(locator.get(AppTrackerPlugin)).toBeInstanceOf(AppTrackerPlugin);
    expect(locator.get(SecureSessionPref)).toBeInstanceOf(SecureSessionPref);
  });

  it("stops at a host without the app_info channel, naming the call, and registers nothing", async () => {
    const { locator } = host({});
    const failure: unknown = await locator.registerRegistrar(new LakoroAppInitiator()).catch((error: unknown) => error);
    expect(failure).toMatchObject({
      message: "The host call app_info.getBaseUrl failed: PlatformException (notImplemented): notImplemented",
      cause: { code: "notImplemented" },
    });
    expect(locator.isRegistered(NavigationHistoryObserver)).toBe(false);
  });

  it.each([
    ["its own text", "Lakoro/9", "Lakoro/9"],
    ["null", null, ""],
    ["notImplemented", undefined, navigator.userAgent],
  ])("starts with a host that answers the user agent with %s", async (_, answer, userAgent) => {
    const { locator } = host({ "app_info.getBaseUrl": "https://api.example", ...(answer === undefined ? {} : { "app_info.getUserAgent": answer }) });
    await locator.registerRegistrar(new LakoroAppInitiator());
    expect(locator.get(NetworkClientOrla2).config.userAgent).toBe(userAgent);
  });
});

describe("allCompleted", () => {
  it("fails with the failure that came first, only after every step has finished", async () => {
    const finished: string[] = [];
    const step = (name: string, fail: boolean, ticks: number) =>
      (async () => {
        for (let i = 0; i < ticks; i++) await Promise.resolve();
        finished.push(name);
        if (fail) throw new Error(name);
      })();
    await expect(allCompleted([step("slow ok", false, 5), step("later failure", true, 3), step("first failure", true, 1)])).rejects.toThrow(
      "first failure",
    );
    expect(finished.sort()).toEqual(["first failure", "later failure", "slow ok"]);
  });
});
