import { expect, test } from "./support/token_scan.ts";

test.describe("start-up through the host simulator", () => {
  test("the module asks the host for the base URL and the user agent, then shows its first screen", async ({ page }) => {
    await page.goto("/?user=new");
    const log = page.getByTestId("call-log");
    await expect(log).toContainText("app_info.getBaseUrl()");
    await expect(log).toContainText("app_info.getUserAgent()");
    const module = page.frameLocator("#module");
    // A user without a record lands on the onboarding.
    await expect(module.locator('[data-key="StartVerification_Button"]')).toBeVisible();
    await expect(page.frameLocator("#module").locator("html")).toHaveAttribute("lang", "en-US");
  });

  test("a host without the app_info channel stops the start, which shows why and leaves through the host on Close", async ({ page }) => {
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await page.goto("/?channels=platform");
    const log = page.getByTestId("call-log");
    await expect(log).toContainText("app_info.getBaseUrl()");
    await expect.poll(() => errors.join("\n")).toContain("The module could not start");
    const module = page.frameLocator("#module");
    await expect(module.locator('[data-key="StartFailed_View"]')).toContainText("Verification can't be opened right now.");
    // The crash report still goes to the host; nothing retries the start.
    await expect(log).toContainText("app_info.recordCrash(");
    await expect(log).not.toContainText("app_info.getUserAgent()");
    await expect(log).not.toContainText("platform.leave()");
    await module.locator('[data-key="StartFailed_Close_Button"] button').click();
    await expect(log).toContainText("platform.leave()");
  });
});
