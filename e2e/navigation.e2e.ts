import type { Page } from "@playwright/test";
import { expect, test } from "./support/token_scan.ts";
import { byKey, openHost, tap } from "./support/journey.ts";
import { newUser } from "./support/sandbox.ts";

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
    // The restored pages reload the record behind a blocking loading dialog, which a back
    // press does not close: the user presses back once it has gone.
    await expect(module.locator('[data-key^="LoadingDialog"]')).toHaveCount(0);

    // The host's back button reaches the restored form, which asks before it closes.
    await page.evaluate(() => history.back());
    await expect(byKey(module, "action-button-negative")).toBeVisible();
    await tap(module, "action-button-positive");
    // Below it the restored document list is live: backing out of it leaves the module.
    await expect(byKey(module, "document-item-0")).toBeVisible();
    await tap(module, "Back_Button");
    await expect(page.getByTestId("outcome")).toHaveText("Module left");
  });

  test("a reload on the photo guideline keeps three pages, and the uploaded photo still reaches the form", async ({ page }) => {
    const user = await newUser("Reload");
    const module = await openHost(page, { user: user.id, documents: ["phl_umid"] });
    await tap(module, "StartVerification_Button");
    await tap(module, "document-item-0");
    await tap(module, "DropAreaSingle_Action", "take-photo-id");
    await expect(byKey(module, "BeginPhoto_Button")).toBeVisible();
    const routes = module.locator("[data-route-key]");
    await expect(routes).toHaveCount(3);

    await reloadModule(page);
    await expect(byKey(module, "BeginPhoto_Button")).toBeVisible();
    await expect(routes).toHaveCount(3);
    await tap(module, "BeginPhoto_Button");
    await tap(module, "Photo_Button");
    await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_"]')).toBeVisible({ timeout: 15_000 });
    await tap(module, "UseThisPhoto_Button");
    // The form pushed the guideline before the reload; its router, registered again, gets the path.
    await expect(byKey(byKey(module, "take-photo-id"), "DropAreaThumbnail_ContainerSuccess")).toBeVisible({ timeout: 15_000 });
    await expect(routes).toHaveCount(2);
  });
});
