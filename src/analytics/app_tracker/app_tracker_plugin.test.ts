import { describe, expect, it } from "vitest";
import { MethodChannel, type HostCall } from "../../platform/channel/index.ts";
import { Route } from "../../platform/navigator/index.ts";
import { AppTrackerPlugin, type TrackedClick } from "./app_tracker_plugin.ts";
import { NavigationHistoryObserver } from "./navigation_history_observer.ts";
import { NavigationPageInfo } from "./navigation_page_info.ts";
import { RecordingHostTransport } from "../../platform/channel/testing/index.ts";

/** A host that answers every call and remembers it. */
function recordingHost(): { calls: HostCall[]; plugin: AppTrackerPlugin } {
  const transport = new RecordingHostTransport();
  return { calls: transport.calls, plugin: new AppTrackerPlugin(new MethodChannel("app_tracker", () => transport)) };
}

function tracked(path: string, screen: string, query = "{}"): Route {
  const tracker = JSON.stringify({ name: screen, feature: "feature-screen", viewType: "screen", state: "", urlPath: path, urlQueryParameters: query });
  return new Route({ name: `${path}?tracker=${encodeURIComponent(tracker)}` });
}

describe("visit reporting", () => {
  it("reports pushes with the page pushed before as referrer, in push order, and skips untracked routes", async () => {
    const { calls, plugin } = recordingHost();
    const observer = new NavigationHistoryObserver();
    observer.pushStream.listen((page) => void plugin.trackVisit(page));

    observer.didPush(tracked("/kyc", "Selection_Screen", "{supportedDocuments: phl_umid}"), null);
    observer.didPush(new Route({ name: "/kyc/unknown" }), null);
    observer.didPush(tracked("/kyc/_form", "Form_Screen", "{selectedDocument: idn_ktp, isEdit: false}"), null);
    observer.didPop(tracked("/kyc/_form", "Form_Screen"), null);
    await Promise.resolve();

    expect(observer.history.map(String)).toEqual(["Selection_Screen", "null", "Form_Screen"]);
    expect(calls.map((c) => [c.method, c.arguments])).toEqual([
      [
        "track_visit",
        { current_screen: "Selection_Screen", referrer_screen: "", referrer_url: "", params: { supportedDocuments: "phl_umid" } },
      ],
      // The untracked route between them is in the history, so it is the referrer: no screen name, no path.
      [
        "track_visit",
        { current_screen: "Form_Screen", referrer_screen: "", referrer_url: "", params: { selectedDocument: "idn_ktp", isEdit: "false" } },
      ],
    ]);
    expect(observer.currentPage?.screenName).toBe("Form_Screen");
    expect(observer.currentPage?.history.map(String)).toEqual(["Selection_Screen", "null"]);
  });

  it("keeps each page's history as it was at its push, unchangeable", () => {
    const observer = new NavigationHistoryObserver();
    observer.didPush(tracked("/kyc", "Selection_Screen"), null);
    const first = observer.currentPage!;
    observer.didPush(tracked("/kyc/_form", "Form_Screen"), null);
    const second = observer.currentPage!;
    observer.didPush(tracked("/kyc/_status", "KycStatusPage"), null);
    expect([first, second].map((page) => page.history.map(String))).toEqual([[], ["Selection_Screen"]]);
    const history = second.history as NavigationPageInfo[];
    expect(() => history.push(first)).toThrow(TypeError);
    expect(second.history.map(String)).toEqual(["Selection_Screen"]);
    // A list handed in from outside is copied: changing it later changes nothing.
    const outside = [first];
    const page = new NavigationPageInfo(first.route, outside);
    outside.push(second);
    expect(page.history).toEqual([first]);
  });

  it("names the referrer's screen and path", async () => {
    const { calls, plugin } = recordingHost();
    const observer = new NavigationHistoryObserver();
    observer.didPush(tracked("/kyc", "Selection_Screen"), null);
    observer.didPush(tracked("/kyc/_form", "Form_Screen"), null);
    await plugin.trackVisit(observer.currentPage!);
    expect(calls[0]?.arguments).toMatchObject({ referrer_screen: "Selection_Screen", referrer_url: "/kyc" });
  });

  it("does not report a visit whose query text cannot be read back", async () => {
    const { calls, plugin } = recordingHost();
    const observer = new NavigationHistoryObserver();
    observer.didPush(tracked("/kyc", "S", "{note: a, b}"), null);
    await expect(plugin.trackVisit(observer.currentPage!)).rejects.toThrow(/not convertible/);
    expect(calls).toEqual([]);
  });
});

describe("click reporting", () => {
  const bare: TrackedClick = { actionSource: "", actionParameter: "", actionType: "click", attributes: null };

  it.each([
    [
      "a component without attributes or key",
      bare,
      false,
      { current_screen: null, click_source: "", click_source_status: null, target_screen: null, params: { action_type: "click" } },
    ],
    [
      "a cell with attributes on a page",
      {
        actionSource: "DocumentSelection_Cell",
        actionParameter: "phl_umid",
        actionType: "click",
        attributes: { actionName: "DocumentSelection_CellAction", actionStatus: "", targetScreenName: "Form", sectionName: "", sectionPosition: "2" },
      },
      true,
      {
        current_screen: "Selection_Screen",
        click_source: "DocumentSelection_Cell",
        click_source_status: "",
        target_screen: "Form",
        params: { action_name: "DocumentSelection_CellAction", action_parameter: "phl_umid", action_type: "click", section_position: "2" },
      },
    ],
  ])("sends the exact map for %s", async (_case, info, onPage, expected) => {
    const { calls, plugin } = recordingHost();
    const observer = new NavigationHistoryObserver();
    observer.didPush(tracked("/kyc", "Selection_Screen"), null);
    await plugin.trackClick(info, onPage ? observer.currentPage : null);
    expect(calls[0]?.method).toBe("track_click");
    expect(calls[0]?.arguments).toEqual(expected);
    expect(Object.keys(calls[0]?.arguments as object)).toEqual(Object.keys(expected));
  });
});
