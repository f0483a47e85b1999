import type { FrameLocator, Page } from "@playwright/test";
import { channelOf, expect, findLeaks, test } from "./support/token_scan.ts";
import { byKey, moduleFrame, onCardPreview, openHost, tap } from "./support/journey.ts";
import { completeFormAsNewUser } from "./support/network_faults.ts";
import { uploadsOf } from "./support/sandbox.ts";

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

    // Host calls are told apart by method: the crash report and the analytics call both count.
    const where = (text: string): string => {
      const channel = channelOf(text);
      return channel === "host call" ? `${channel} ${/"method":"(\w+)"/.exec(text)?.[1]}` : channel;
    };
    await expect
      .poll(() => new Set(findLeaks(tokenScan.texts, [planted]).map(where)))
      .toEqual(new Set(["console", "request", "frame url", "page error", "host call recordCrash", "host call track_click"]));
  });
});

async function uploadOutcomes(userId: string): Promise<string[]> {
  return (await uploadsOf(userId)).map((upload) => upload.outcome);
}

const megabyte = 1024 * 1024;

/** Overwrites the photo file the preview shows: `start`, then zeros up to `size` bytes. */
async function replacePhoto(page: Page, module: FrameLocator, start: string, size: number): Promise<void> {
  const path = await byKey(module, "image-holder").getAttribute("data-photo");
  expect(path).toContain("/resized_");
  await moduleFrame(page).evaluate(
    async ({ path, start, size, chunk }) => {
      const segments = path.split("/").filter((segment) => segment !== "");
      const name = segments.pop()!;
      let directory = await navigator.storage.getDirectory();
      for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
      const writable = await (await directory.getFileHandle(name)).createWritable();
      const head = new TextEncoder().encode(start);
      await writable.write(head);
      for (let written = head.length; written < size; written += chunk) await writable.write(new Uint8Array(Math.min(chunk, size - written)));
      await writable.close();
    },
    { path: path!, start, size, chunk: megabyte },
  );
}

/** Uses the photo and waits for the refusal: the snackbar `snackbar`, no loading dialog left, still on the preview. */
async function useAndSeeRefusal(module: FrameLocator, snackbar: string): Promise<void> {
  await tap(module, "UseThisPhoto_Button");
  await expect(byKey(module, snackbar)).toBeVisible();
  await expect(module.locator('[data-key="LoadingDialogLottie_Padding"]')).toHaveCount(0);
  await expect(byKey(module, "UseThisPhoto_Button")).toBeVisible();
}

/** Retakes the photo from the preview and uses it: it reaches the form. */
async function retakeAndUse(module: FrameLocator): Promise<void> {
  await tap(module, "RetryPhoto_Button");
  await tap(module, "Photo_Button");
  await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_"]')).toBeVisible();
  await tap(module, "UseThisPhoto_Button");
  await expect(byKey(byKey(module, "take-photo-id"), "DropAreaThumbnail_ContainerSuccess")).toBeVisible();
}

test.describe("uploads the sandbox refuses", () => {
  for (const [name, start, size, code, snackbar] of [
    ["a file that is no picture", "%PDF-1.7 a document, not a photo", 40, "NO_SUPPORTED_CARD", "snackbar-card-not-supported-error"],
    ["a 50 MB file", "", 50 * megabyte, "IMAGE_INVALID_SIZE", "snackbar-invalid-size-error"],
  ] as const) {
    test(`${name} is refused with ${code}, shown on the preview, and a retaken photo goes through`, async ({ page }) => {
      const { userId, module } = await onCardPreview(page, "Refused upload");
      await replacePhoto(page, module, start, size);
      await useAndSeeRefusal(module, snackbar);
      expect(await uploadOutcomes(userId)).toEqual([code]);
      await retakeAndUse(module);
      expect(await uploadOutcomes(userId)).toEqual([code, "stored"]);
    });
  }

  // What a proxy or gateway in front of the API may answer to a body it finds too large.
  for (const [name, contentType, body, snackbar] of [
    [
      "in the API's error envelope",
      "application/json",
      JSON.stringify({ message: "", errors: [{ code: "REQUEST_TOO-LARGE", message: "Too large", field: "" }], meta: {} }),
      "snackbar-default-error",
    ],
    ["as a gateway's HTML page", "text/html", "<html><body><h1>413 Request Entity Too Large</h1></body></html>", "snackbar-error"],
  ] as const) {
    test(`a 413 answer ${name} is a failure shown on the preview, and the next try goes through`, async ({ page }) => {
      const { userId, module } = await onCardPreview(page, "Refused upload");
      const moduleOrigin = new URL(moduleFrame(page).url()).origin;
      await page.route("**/v1/kyc/images", (route) =>
        route.request().method() === "POST"
          ? route.fulfill({ status: 413, contentType, body, headers: { "Access-Control-Allow-Origin": moduleOrigin } })
          : route.fallback(),
      );
      await useAndSeeRefusal(module, snackbar);
      await page.unroute("**/v1/kyc/images");
      expect(await uploadOutcomes(userId)).toEqual([]);
      await tap(module, "UseThisPhoto_Button");
      await expect(byKey(byKey(module, "take-photo-id"), "DropAreaThumbnail_ContainerSuccess")).toBeVisible();
      expect(await uploadOutcomes(userId)).toEqual(["stored"]);
    });
  }
});

test.describe("the module under its served policies", () => {
  test("a whole flow meets no Content-Security-Policy violation, with no inline styles or blob workers allowed", async ({ page }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.defineProperty(window, "cspViolations", { value: seen });
      document.addEventListener("securitypolicyviolation", (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
    });
    const module = await completeFormAsNewUser(page);
    await tap(module, "Continue_Button");
    await expect(byKey(module, "view-inprogress")).toBeVisible();
    expect(await moduleFrame(page).evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
  });
});
