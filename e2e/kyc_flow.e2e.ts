import { expect, test } from "./support/token_scan.ts";

test.describe("the verification flow through the host simulator and the sandbox", () => {
  test("a new user goes through onboarding, picks a document and reaches the form", async ({ page }) => {
    await page.goto("/?user=new&route=%2Fkyc%3FsupportedDocuments%3Dphl_sss%26supportedDocuments%3Dphl_umid");
    const module = page.frameLocator("#module");
    await module.locator('[data-key="StartVerification_Button"] button').click();
    const second = module.locator('[data-key="document-item-1"]');
    await expect(second).toHaveText("UMID");
    await second.click();
    await expect(module.locator('[data-key="take-photo-id"]')).toContainText("UMID photo");
    await expect(module.locator('[data-key="take-photo-selfie"]')).toContainText("Selfie");
    await expect(module.locator('[data-key="Continue_Button"]')).toHaveCount(0);
  });
});
