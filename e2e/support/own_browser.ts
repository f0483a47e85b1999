// A test on a browser of its own, for faults that only launch flags can make.
import { chromiumArgs, chromiumPath } from "../../scripts/chromium.ts";
import { fakeCameraVideo } from "./fake_camera_video.ts";
import { test } from "./token_scan.ts";

/**
 * The test on a browser of its own, launched with the e2e tier's flags less `dropped`: the
 * camera flags are launch flags, and the tier's browser is shared by the worker.
 */
export function onBrowserWithout(dropped: string) {
  const args = [...chromiumArgs.filter((arg) => arg !== dropped), `--use-file-for-fake-video-capture=${fakeCameraVideo}`];
  return test.extend({
    context: async ({ playwright, baseURL, viewport }, use) => {
      const browser = await playwright.chromium.launch({ executablePath: chromiumPath, args });
      await use(await browser.newContext({ baseURL, viewport }));
      await browser.close();
    },
  });
}

/** The test on a browser of its own whose fake camera shows the video file that `writeVideo` writes (and returns the path of). */
export function onBrowserWithVideo(writeVideo: () => string) {
  return test.extend({
    context: async ({ playwright, baseURL, viewport }, use) => {
      const args = [...chromiumArgs, `--use-file-for-fake-video-capture=${writeVideo()}`];
      const browser = await playwright.chromium.launch({ executablePath: chromiumPath, args });
      await use(await browser.newContext({ baseURL, viewport }));
      await browser.close();
    },
  });
}
