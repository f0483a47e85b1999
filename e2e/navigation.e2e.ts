import { expect, test, type Page } from "@playwright/test";
import { byKey, openHost, tap } from "./support/journey.ts";

/** Reloads the module's frame the way a WebView reload does; the host page stays. */
async function reloadModule(page: Page): Promise<void> {
  const frame = await (await page.locator("#module").elementHandle())?.contentFrame();
  if (frame === null || frame === undefined) throw new Error("the module frame is not there");
  await frame.evaluate(() => location.reload());
}

test.describe("navigation across a reload of the module", () => {
  test("a reload with the leave confirmation open brings back the list and the form without the dialog", async ({ page }) => {
    const module = await openHost(page, { user: "new" });
    await tap(module, "StartVerification_Button");
    await tap(module, "CellAction_Tappable", "document-item-0");
    await expect(byKey(module, "form-header")).toBeVisible();
    await tap(module, "Back_Button");
    await expect(byKey(module, "action-button-negative")).toBeVisible();

    await reloadModule(page);
    await expect(byKey(module, "form-header")).toBeVisible();
    await expect(module.locator('[data-key="action-button-negative"]')).toHaveCount(0);

    // The host's back button reaches the restored form, which asks before it closes.
    await page.evaluate(() => history.back());
    await expect(byKey(module, "action-button-negative")).toBeVisible();
    await tap(module, "action-button-positive");
    // Below it the restored document list is live: backing out of it leaves the module.
    await expect(byKey(module, "document-item-0")).toBeVisible();
    await tap(module, "Back_Button");
    await expect(page.getByTestId("outcome")).toHaveText("Module left");
  });
});
