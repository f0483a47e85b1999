import type { Route } from "@playwright/test";
import { expect, test } from "./support/token_scan.ts";
import { byKey, openHost, tap } from "./support/journey.ts";

// The production build shortens class names; the texts a user sees must still name the
// failure's type as the code does.

const initializationUrl = /\/\/api\.localhost:\d+\/v1\/kyc\/initialization$/;

/** Answers the start of the verification with an API error envelope (CORS included). */
async function refuseStart(route: Route): Promise<void> {
  if (route.request().method() !== "POST") return route.continue();
  await route.fulfill({
    status: 409,
    headers: { "access-control-allow-origin": route.request().headers().origin ?? "*", "content-type": "application/json" },
    body: JSON.stringify({ message: "", errors: [{ code: "KYC_START-REFUSED", message: "refused here", field: "" }], meta: {} }),
  });
}

test.describe("error texts of the production build", () => {
  test("a start that the API refuses names Orla2Exception in the snackbar", async ({ page }) => {
    const module = await openHost(page, { user: "new" });
    await expect(byKey(module, "StartVerification_Button")).toBeVisible();
    await page.route(initializationUrl, refuseStart);
    await tap(module, "StartVerification_Button");
    await expect(byKey(module, "snackbar-error")).toHaveText("Orla2Exception: KYC_START-REFUSED: refused here");
  });

  test("a start without a token from the host names the failure and the host's error", async ({ page }) => {
    const module = await openHost(page, { user: "new" });
    await expect(byKey(module, "StartVerification_Button")).toBeVisible();
    await page.getByLabel('Answer "getAccessToken" with an error').check();
    await tap(module, "StartVerification_Button");
    await expect(byKey(module, "snackbar-error")).toHaveText(/^ConnectionRelatedException: token lookup failed: PlatformException\(/u);
  });
});
