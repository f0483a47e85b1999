import type { Page } from "@playwright/test";
import { e2ePort } from "./support/sandbox.ts";
import { expect, test } from "./support/token_scan.ts";

const foreignOrigin = `http://elsewhere.localhost:${e2ePort}`;
const moduleOrigin = `http://kyc.localhost:${e2ePort}`;

/**
 * Opens a page of `foreignOrigin` that frames the module naming itself as the host, and
 * records every message the frame posts to it. Served by the test: the sandbox has no such site.
 */
async function openForeignHost(page: Page, options: { stripFrameAncestors: boolean }): Promise<void> {
  await page.route(`${foreignOrigin}/`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><title>Someone else's page</title>
<script>
  window.received = [];
  addEventListener("message", (event) => window.received.push(event.data));
</script>
<iframe id="module" allow="camera" src="${moduleOrigin}/index.html?hostOrigin=${encodeURIComponent(foreignOrigin)}#/kyc"></iframe>`,
    }),
  );
  if (options.stripFrameAncestors) {
    // A deployment whose serving layer leaves the header off: only the module's own check remains.
    await page.route(`${moduleOrigin}/index.html*`, async (route) => {
      // Node may not resolve *.localhost: ask loopback, which serves the module alike.
      const response = await route.fetch({ url: route.request().url().replace(moduleOrigin, `http://127.0.0.1:${e2ePort}`) });
      const headers = { ...response.headers() };
      delete headers["content-security-policy"];
      await route.fulfill({ response, headers });
    });
  }
  await page.goto(`${foreignOrigin}/`);
}

test.describe("a page whose origin the build does not allow", () => {
  test("gets no call, no crash report and no request from the module, when the serving layer sends no frame-ancestors", async ({ page }) => {
    const apiRequests: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).hostname === "api.localhost") apiRequests.push(request.url());
    });
    await openForeignHost(page, { stripFrameAncestors: true });
    const module = page.frameLocator("#module");
    // The module did start (the header is gone), and stopped at the refused origin.
    await expect(module.locator('[data-key="StartFailed_View"]')).toHaveText("Verification can't be opened right now.Please try again later.");
    await expect(module.locator("button")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { received: unknown[] }).received)).toEqual([]);
    expect(apiRequests).toEqual([]);
  });
});
