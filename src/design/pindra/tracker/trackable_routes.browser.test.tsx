/*
 * Runs a page route and a dialog route through a real navigator and looks at what an observer
 * receives. Each route's settings getter supplies the tracked name, which the helper decodes back
 * into the identity.
 */
import { describe, expect, it } from "vitest";
import { NavigatorController, NavigatorObserver, type Route } from "../../../platform/navigator/index.ts";
import { TrackableMaterialPageRoute, TrackablePindraDialogRoute } from "../index.ts";

/**
 * Without a tracker parameter this returns null despite its declared type, so reading a field from
 * it would throw.
 */
function trackerOf(route: Route<unknown>): Record<string, string> {
  const query = (route.settings.name ?? "").split("?")[1] ?? "";
  return JSON.parse(new URLSearchParams(query).get("tracker") ?? "null") as Record<string, string>;
}

describe("trackable routes", () => {
  it("report their screen name and kind to observers and build their tracked settings once", async () => {
    const seen: string[] = [];
    const observer = new (class extends NavigatorObserver {
      override didPush(route: Route<unknown>): void {
        const tracker = trackerOf(route);
        seen.push(`${tracker.name}/${tracker.viewType}/${tracker.urlPath}`);
      }
    })();
    const page = new TrackableMaterialPageRoute({
      settings: { name: "/kyc?supportedDocuments=phl_umid", arguments: { a: 1 } },
      screenName: "SingleKycOnboarding_Screen",
      builder: () => "onboarding",
    });
    const dialog = new TrackablePindraDialogRoute({
      settings: { name: "/kyc/_dialog/confirm" },
      screenName: "KycConfirm_Dialog",
      builder: () => <p>confirm</p>,
    });
    // The first request builds them; the navigator's and the observer's reads reuse them.
    const tracked = page.settings;
    // The page enters as the initial route and the dialog by a push, so both ways of reaching
    // didPush are covered.
    const navigator = new NavigatorController({ history: null, storage: null, observers: [observer], initialRoutesGenerator: () => [page] });
    navigator.start();
    void navigator.push(dialog);
    // No await comes before this check, so observers must be told synchronously. The double slash
    // is the separator followed by the path's own slash.
    expect(seen).toEqual(["SingleKycOnboarding_Screen/screen//kyc", "KycConfirm_Dialog/dialog//kyc/_dialog/confirm"]);
    // Identity, not equality, shows that the settings were built once.
    expect(page.settings).toBe(tracked);
    expect(page.settings.arguments).toEqual({ a: 1 });
    expect(trackerOf(page)).toMatchObject({ name: "SingleKycOnboarding_Screen", viewType: "screen", urlPath: "/kyc", feature: "feature-screen" });
    await navigator.dispose();
  });
});
