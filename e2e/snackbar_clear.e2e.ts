/*
 * Measures on a 320 × 568 touch screen whether an error snackbar overlaps the controls the user
 * needs next. Each test walks to the card camera, brings about a failure by a routed upload answer
 * or a patched storage call, waits for the snackbar, and then compares rectangles within the
 * module's frame. The measuring helper needs the snackbar to be on the page already, so the wait
 * must come first.
 */
import type { FrameLocator, Page, Route } from "@playwright/test";
import { byKey, moduleFrame, tap } from "./support/journey.ts";
import { openFullWindow } from "./support/screen_walk.ts";
import { expect, test } from "./support/token_scan.ts";

// On the smallest phone the module supports, a message never lies over the control the user
// needs next: the preview's two buttons with their captions, the camera's shutter.

test.use({ viewport: { width: 320, height: 568 }, deviceScaleFactor: 1, hasTouch: true, locale: "en-US" });

/**
 * The port may vary but the path must end the URL, so an address with a query string would not
 * match.
 */
const uploadUrl = /\/\/api\.localhost:\d+\/v1\/kyc\/images$/;

/** The controls of the top screen (with their captions) that the snackbar keyed `key` overlaps. */
async function coveredBy(page: Page, key: string): Promise<string[]> {
  return moduleFrame(page).evaluate((key) => {
    // A missing snackbar makes this throw, so a wrong key cannot pass as "nothing covered".
    const snackbar = document.querySelector(`[data-key="${key}"]`)!.getBoundingClientRect();
    // Controls on hidden or inert screens, and those with no layout box, are left out: the user
    // cannot reach them.
    const controls = [...document.querySelectorAll('button, [data-snackbar-clear], [data-key="Photo_Button"]')].filter(
      (element) => element.closest("[hidden], [inert]") === null && element.getClientRects().length > 0,
    );
    return controls
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // The comparisons are strict, so touching edges do not overlap: a button ending at 500
        // under a snackbar starting at 500 is free.
        return box.left < snackbar.right && box.right > snackbar.left && box.top < snackbar.bottom && box.bottom > snackbar.top;
      })
      .map((element) => (element.textContent ?? "").trim() || (element.closest("[data-key]")?.getAttribute("data-key") ?? element.tagName));
  }, key);
}

async function openCardCamera(page: Page): Promise<FrameLocator> {
  const module = await openFullWindow(page, { user: "new" });
  await tap(module, "StartVerification_Button");
  await tap(module, "CellAction_Tappable", "document-item-0");
  await tap(module, "DropAreaSingle_Action", "take-photo-id");
  await tap(module, "BeginPhoto_Button");
  await expect(byKey(module, "Photo_Button")).toBeVisible();
  return module;
}

test.describe("a snackbar at 320 × 568", () => {
  // The second code stands for one the module has no message of its own for, which leads to the
  // default snackbar.
  for (const [code, key] of [
    ["IMAGE_INVALID_SIZE", "snackbar-invalid-size-error"],
    ["SOMETHING_ELSE", "snackbar-default-error"],
  ] as const) {
    test(`of an upload refused with ${code} leaves both preview buttons and their captions free, and the retake goes through`, async ({ page }) => {
      const module = await openCardCamera(page);
      await tap(module, "Photo_Button");
      await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_"]')).toBeVisible();
      // Set up only once the preview shows, and never removed, because this test makes no upload
      // that should succeed.
      await page.route(uploadUrl, (route: Route) =>
        route.fulfill({
          status: 400,
          headers: { "access-control-allow-origin": route.request().headers().origin ?? "*", "content-type": "application/json" },
          body: JSON.stringify({ message: "", errors: [{ code, message: code, field: "" }], meta: {} }),
        }),
      );
      await tap(module, "UseThisPhoto_Button");
      await expect(byKey(module, key)).toBeVisible();
      // The helper returns labels rather than a count, so a failure names the covered controls.
      expect(await coveredBy(page, key)).toEqual([]);
      // The next control is usable at once: a real tap (no forced click) while the message shows.
      await byKey(module, "RetryPhoto_Button").locator("button").click({ timeout: 1000 });
      // The shutter showing again proves that the tap reached the retake button and was not merely
      // accepted.
      await expect(byKey(module, "Photo_Button")).toBeVisible();
    });
  }

  test("of a photo that cannot be stored leaves the shutter free", async ({ page }) => {
    const module = await openCardCamera(page);
    // The patch belongs to the frame's current page and must be in place before the shutter is
    // tapped, as the photo is stored after that. Each attempt to open a file for writing then
    // rejects as full storage would.
    await moduleFrame(page).evaluate(() => {
      FileSystemFileHandle.prototype.createWritable = () => Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
    });
    await tap(module, "Photo_Button");
    await expect(byKey(module, "snackbar-photo-save-error")).toBeVisible();
    expect(await coveredBy(page, "snackbar-photo-save-error")).toEqual([]);
  });
});
