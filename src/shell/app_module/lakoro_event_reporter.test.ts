import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { AppTrackerPlugin, NavigationHistoryObserver } from "../../analytics/app_tracker/index.ts";
import { sendClickEvent, Tracker } from "../../design/pindra/index.ts";
import { MethodChannel, type HostCall, type HostTransport } from "../../platform/channel/index.ts";
import { Level, Logger, type LogRecord } from "../../platform/logging/index.ts";
import { Route } from "../../platform/navigator/index.ts";
import { LakoroEventReporter } from "./lakoro_event_reporter.ts";
import { RecordingHostTransport } from "../../platform/channel/testing/index.ts";

/** A host whose tracker refuses every report, with details a log must not repeat. */
function refusingHost(): { calls: HostCall[]; transport: HostTransport } {
  const transport = new RecordingHostTransport(() => ({
    error: { code: "trackerDown", message: "Tracker unavailable", details: { authorization: "Bearer secret-token" } },
  }));
  return { calls: transport.calls, transport };
}

function tracked(path: string, screen: string): Route {
  const tracker = JSON.stringify({ name: screen, feature: "feature-screen", viewType: "screen", state: "", urlPath: path, urlQueryParameters: "{}" });
  return new Route({ name: `${path}?tracker=${encodeURIComponent(tracker)}` });
}

const records: LogRecord[] = [];
const stopRecording = Logger.onRecord((record) => records.push(record));
const warnings = () => records.filter((record) => record.level === Level.WARNING && record.loggerName === "LakoroEventReporter");

afterEach(() => {
  records.length = 0;
  Tracker.userEventTracker = undefined;
});
afterAll(stopRecording);

describe("LakoroEventReporter", () => {
  it("logs one warning per report the host refuses, without the host's details, and reports on", async () => {
    const { calls, transport } = refusingHost();
    const observer = new NavigationHistoryObserver();
    new LakoroEventReporter(new AppTrackerPlugin(new MethodChannel("app_tracker", () => transport)), observer).initialize();

    observer.didPush(tracked("/kyc", "Selection_Screen"), null);
    await vi.waitFor(() => expect(warnings()).toHaveLength(1));
    expect(warnings()[0]?.message).toBe(
      "The visit of Selection_Screen was not reported: PlatformException (trackerDown): Tracker unavailable",
    );

    sendClickEvent("BeginPhoto_Button", undefined);
    observer.didPush(tracked("/kyc/_form", "Form_Screen"), null);
    await vi.waitFor(() => expect(warnings()).toHaveLength(3));
    expect(calls.map((call) => call.method)).toEqual(["track_visit", "track_click", "track_visit"]);
    expect(warnings().map((record) => record.message)).toContain(
      "The click on BeginPhoto_Button was not reported: PlatformException (trackerDown): Tracker unavailable",
    );
    for (const record of warnings()) {
      expect(record.error).toBeUndefined();
      expect(record.message).not.toContain("secret-token");
    }
  });
});
