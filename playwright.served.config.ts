import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./scripts/chromium.ts";
import { writeFakeCameraVideo } from "./e2e/support/fake_camera_video.ts";

// The served-module tier: the built module behind Debian's nginx with the documented
// configuration, framed by the host simulator of a sandbox and by the guide's example web
// host; all started by the global setup.
const cameraVideo = writeFakeCameraVideo();

export default defineConfig({
  testDir: "served",
  testMatch: "**/*.served.ts",
  globalSetup: "./served/global_setup.ts",
  workers: 2,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [["list"]],
  use: {
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    viewport: { width: 1280, height: 960 },
    launchOptions: { executablePath: chromiumPath, args: [...chromiumArgs, `--use-file-for-fake-video-capture=${cameraVideo}`] },
  },
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
});
