import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./scripts/chromium.ts";
import { writeFakeCameraVideo } from "./e2e/support/fake_camera_video.ts";

// The fake camera shows our own drawing of an ID card.
const cameraVideo = writeFakeCameraVideo();

const port = Number(process.env.E2E_PORT ?? 4311);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  // Generous: machines running this are shared, and a cold module start can be slow there.
  expect: { timeout: 15_000 },
  reporter: [["list"]],
  use: {
    baseURL: `http://host.kyc.localhost:${port}`,
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    // The simulated phone (780 px) fits without scrolling the host page.
    viewport: { width: 1280, height: 960 },
    launchOptions: { executablePath: chromiumPath, args: [...chromiumArgs, `--use-file-for-fake-video-capture=${cameraVideo}`] },
  },
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
  webServer: {
    // The module must be built first; `npm test` runs the build before this tier.
    command: "tsx sandbox/server/main.ts",
    env: { PORT: String(port), SANDBOX_DB: ":memory:" },
    url: `http://127.0.0.1:${port}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
