import { e2ePort } from "./support/sandbox.ts";
import { expect, test } from "./support/token_scan.ts";

test.describe("the host simulator's choice of module", () => {
  test("frames the sandbox's own module when the address names an origin the sandbox was not started with", async ({ page }) => {
    // The simulator hands this frame the user's tokens: it must never be a page of the link's choosing.
    const elsewhere = `http://elsewhere.kyc.localhost:${e2ePort}/index.html`;
    await page.goto(`/?user=new&module=${encodeURIComponent(elsewhere)}`);
    const src = new URL((await page.locator("#module").getAttribute("src")) ?? "");
    expect(src.origin).toBe(`http://kyc.localhost:${e2ePort}`);
    await expect(page.frameLocator("#module").locator('[data-key="StartVerification_Button"]')).toBeVisible();
  });
});
