import type { Page } from "@playwright/test";
import { expect, test } from "./support/token_scan.ts";
import { byKey, moduleFrame, openHost, tap } from "./support/journey.ts";

// The system back (Android's back button, a browser's) over the dialogs of the flow.

/** The depth of the module's history entry; the module marks each of its entries. */
function historyDepth(page: Page): Promise<number | null> {
  return moduleFrame(page).evaluate(() => {
    const mark = (history.state as { lakoroNavigator?: { depth?: number } } | null)?.lakoroNavigator;
    return mark?.depth ?? null;
  });
}

test.describe("the system back over the form's leave confirmation", () => {
  test("closes the confirmation it opened, keeps the history in step, and leaves only after yes", async ({ page }) => {
    // A rejected user edits the submitted data: the form above the status and the list.
    const module = await openHost(page, { user: "carmen" });
    await tap(module, "EditInfo_Button");
    await expect(byKey(module, "form-header")).toBeVisible();
    const routes = module.locator("[data-route-key]");
    await expect(routes).toHaveCount(2);
    await expect.poll(() => historyDepth(page)).toBe(2);

    for (let round = 0; round < 2; round += 1) {
      await page.evaluate(() => history.back());
      await expect(byKey(module, "action-button-negative")).toBeVisible();
      await expect.poll(() => historyDepth(page)).toBe(3);
      await page.evaluate(() => history.back());
      await expect(module.locator('[data-key="action-button-negative"]')).toHaveCount(0);
      await expect(byKey(module, "form-header")).toBeVisible();
      await expect.poll(() => historyDepth(page)).toBe(2);
    }

    await page.evaluate(() => history.back());
    await tap(module, "action-button-positive");
    await expect(byKey(module, "document-item-0")).toBeVisible();
    await expect(routes).toHaveCount(1);
    await expect.poll(() => historyDepth(page)).toBe(1);
  });
});
