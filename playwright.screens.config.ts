import { defineConfig } from "@playwright/test";
import base from "./playwright.config.ts";

// The screenshot tier (`npm run screens`, not part of `npm test`): every screen and dialog of
// the flow, in English, at two phone sizes, written to test-results/screens/.
export default defineConfig({
  ...base,
  testMatch: "**/*.screens.ts",
  // Apart from the end-to-end tier's folder, which each of its runs empties.
  outputDir: "test-results/screens-run",
  workers: 2,
  timeout: 180_000,
  use: { ...base.use, locale: "en-US", hasTouch: true, deviceScaleFactor: 1 },
  projects: [
    { name: "390x780", use: { browserName: "chromium", viewport: { width: 390, height: 780 } } },
    { name: "320x568", use: { browserName: "chromium", viewport: { width: 320, height: 568 } } },
  ],
});
