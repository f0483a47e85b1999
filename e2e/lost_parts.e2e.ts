import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./support/token_scan.ts";
import { byKey, expectPhotoOnForm, openHost, tap } from "./support/journey.ts";
import { openFormAsNewUser, uploadsOf } from "./support/network_faults.ts";
import { newUser } from "./support/sandbox.ts";

// Parts of the module that do not arrive, or do not survive a reload: the user is never left
// with a blank page or a preview with nothing in it.

const captureChunk = /^http:\/\/kyc\.localhost:\d+\/assets\/capture_screens-[^/]*\.js$/;

test.describe("a screen whose code does not arrive", () => {
  test("says so with Try again instead of a blank page, and Try again opens it once the link is back", async ({ page }) => {
    let refused = 0;
    await page.route(captureChunk, (route) => {
      refused += 1;
      return route.abort("internetdisconnected");
    });
    const module = await openFormAsNewUser(page);
    await tap(module, "DropAreaSingle_Action", "take-photo-id");
    await expect(byKey(module, "screen-load-failed")).toContainText("This page didn't load.");
    // Tried again before giving up.
    expect(refused).toBeGreaterThan(1);
    await page.unroute(captureChunk);
    await tap(module, "ScreenLoad_TryAgain_Button");
    await expect(byKey(module, "BeginPhoto_Button")).toBeVisible();
  });
});

/** Takes the origin-private file system away from the module's frame and its workers, as an engine without it. */
async function withoutPrivateFiles(page: Page): Promise<void> {
  const patch = `(() => {
  if (typeof location !== "undefined" && location.hostname !== "kyc.localhost") return;
  if (typeof StorageManager !== "undefined") delete StorageManager.prototype.getDirectory;
})();
`;
  await page.addInitScript(patch);
  // Init scripts do not reach workers: their scripts get the patch in front.
  await page.route(/^http:\/\/kyc\.localhost:\d+\/assets\/[^/]*\.worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(/^http:\/\/kyc\.localhost/, "http://127.0.0.1") });
    await route.fulfill({ response, body: patch + (await response.text()) });
  });
}

/** Reloads the host's page with the same launch; the module in it restores the flow. */
async function reloadHost(page: Page): Promise<FrameLocator> {
  await page.reload();
  return page.frameLocator("#module");
}

test.describe("a reload on a preview whose photo did not survive it", () => {
  for (const field of ["take-photo-id", "take-photo-selfie"] as const) {
    test(`${field}: comes back on that photo's camera, never an empty preview, and the new photo is stored once`, async ({ page }) => {
      await withoutPrivateFiles(page);
      const user = await newUser("No private files");
      const module = await openHost(page, { user: user.id, documents: ["phl_umid"] });
      await tap(module, "StartVerification_Button");
      await tap(module, "document-item-0");
      await tap(module, "DropAreaSingle_Action", field);
      await tap(module, "BeginPhoto_Button");
      await tap(module, "Photo_Button");
      await expect(byKey(module, "UseThisPhoto_Button")).toBeVisible();
      expect(await module.locator("body").evaluate(() => typeof navigator.storage.getDirectory)).toBe("undefined");

      const again = await reloadHost(page);
      await expect(byKey(again, "Photo_Button")).toBeVisible();
      await expect(byKey(again, "UseThisPhoto_Button")).toHaveCount(0);
      await tap(again, "Photo_Button");
      await tap(again, "UseThisPhoto_Button");
      await expectPhotoOnForm(again, field);
      expect((await uploadsOf(user.id)).map((u) => [u.type, u.outcome])).toEqual([
        [field === "take-photo-id" ? "phl_umid" : "self_portrait", "stored"],
      ]);
    });
  }
});
