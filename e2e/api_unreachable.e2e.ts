import type { Request } from "@playwright/test";
import { expect, test } from "./support/token_scan.ts";
import { byKey, hostCalls, tap } from "./support/journey.ts";

// The first screen when the API's address gives no answer of the API: the user is told the
// page did not load and can try again or close it, and never sits before an empty frame.

const loadFailedText = "This page didn't load. Check your connection and try again.";

test.describe("the first screen without an answer of the API", () => {
  test("a host that answers the base URL with null: the page says it did not load, sends nothing, and Close hands back", async ({ page }) => {
    const apiRequests: string[] = [];
    page.context().on("request", (request: Request) => {
      if (new URL(request.url()).pathname.startsWith("/v1/")) apiRequests.push(request.url());
    });
    await page.goto("/?user=new&baseUrl=");
    const module = page.frameLocator("#module");
    await expect(byKey(module, "screen-load-failed")).toContainText(loadFailedText);
    await expect(byKey(module, "ScreenLoad_TryAgain_Button")).toBeVisible();
    await expect(page.getByTestId("outcome")).toHaveText("Running");
    // The token goes to no address the host did not name: not to the module's own server.
    expect(apiRequests).toEqual([]);
    // Trying again meets the same missing address, and says so again.
    await tap(module, "ScreenLoad_TryAgain_Button");
    await expect(byKey(module, "screen-load-failed")).toContainText(loadFailedText);
    await tap(module, "ScreenLoad_Close_Button");
    await expect(page.getByTestId("outcome")).toHaveText("Module left");
    const visits = (await hostCalls(page)).filter((call) => call.method === "track_visit");
    expect(visits.map((call) => (call.args as { current_screen: string }).current_screen)).toEqual(["SingleKycDocumentSelection_Screen"]);
  });

  const pages = [
    { name: "a captive portal's sign-in page (200)", status: 200, title: "Sign in to the Wi-Fi" },
    { name: "a 404 page of a server that is not the API", status: 404, title: "404 Not Found" },
  ];
  for (const { name, status, title } of pages) {
    test(`${name} in place of the status: the page says it did not load, and Try again goes on once the API answers`, async ({ page }) => {
      let intercepted = true;
      await page.route(/\/\/api\.localhost:\d+\/v1\/kyc\/me\/status$/, (route) =>
        intercepted
          ? route.fulfill({
              status,
              contentType: "text/html; charset=utf-8",
              headers: { "access-control-allow-origin": "*" },
              body: `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`,
            })
          : route.continue(),
      );
      await page.goto("/?user=new");
      const module = page.frameLocator("#module");
      await expect(byKey(module, "screen-load-failed")).toContainText(loadFailedText);
      intercepted = false;
      await tap(module, "ScreenLoad_TryAgain_Button");
      // A new user: the API's answer leads to the onboarding, as on a healthy start.
      await expect(byKey(module, "StartVerification_Button")).toBeVisible();
      await expect(page.getByTestId("outcome")).toHaveText("Running");
    });
  }
});
