import type { Frame, Page } from "@playwright/test";
import { channelOf, expect, findLeaks, test } from "./support/token_scan.ts";
import { byKey, openHost } from "./support/journey.ts";

/** The module's own frame inside the simulator. */
function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((candidate) => new URL(candidate.url()).hostname === "kyc.localhost");
  if (frame === undefined) throw new Error("the module frame is not there");
  return frame;
}

test.describe("the token scan of every end-to-end test", () => {
  test("knows the host's tokens and reports a token value on every channel it watches", async ({ page, tokenScan }) => {
    const module = await openHost(page, { user: "new" });
    await expect(byKey(module, "StartVerification_Button")).toBeVisible();
    const issued = await page.evaluate(() => (window as unknown as { lakoroHostIssuedTokens: string[] }).lakoroHostIssuedTokens);
    expect(issued).toHaveLength(2);
    await expect.poll(() => issued.every((token) => tokenScan.tokens.has(token))).toBe(true);

    // A value the scan was not told about, so this test's own scan stays clean.
    const planted = `planted-${crypto.randomUUID()}`;
    await moduleFrame(page).evaluate(
      ({ planted, api, host }) => {
        console.warn(`refreshing with ${planted}`);
        void fetch(`${api}/v1/kyc/me?access_token=${planted}`).catch(() => undefined);
        history.replaceState(history.state, "", `#/kyc?token=${planted}`);
        // What an analytics call looks like on the bridge.
        parent.postMessage(
          { type: "lakoro-host-call", id: 1_000_000, channel: "app_tracker", method: "track_click", arguments: { click_source: planted } },
          host,
        );
        // An uncaught error: written to the console and sent to the host as a crash report.
        setTimeout(() => {
          throw new Error(`token ${planted} rejected`);
        });
      },
      { planted, api: new URL(page.url()).origin.replace("host.kyc.localhost", "api.localhost"), host: new URL(page.url()).origin },
    );

    await expect
      .poll(() => new Set(findLeaks(tokenScan.texts, [planted]).map(channelOf)))
      .toEqual(new Set(["console", "request", "frame url", "host call", "page error"]));
    const hostCalls = findLeaks(tokenScan.texts, [planted]).filter((text) => channelOf(text) === "host call");
    expect(hostCalls.some((text) => text.includes('"method":"recordCrash"'))).toBe(true);
    expect(hostCalls.some((text) => text.includes('"method":"track_click"'))).toBe(true);
  });
});
