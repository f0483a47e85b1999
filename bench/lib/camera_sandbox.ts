import { chromium, type Browser } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../../scripts/chromium.ts";
import { createSandboxServer } from "../../sandbox/server/create_server.ts";
import { originsFor, type Origins } from "../../sandbox/server/origins.ts";
import { writeGrainedCameraVideo } from "./grained_camera_video.ts";
import { sandboxModuleBuild } from "./module_build.ts";

/** The sandbox serving the module, and a Chromium whose fake camera films the grained ID card. */
export interface CameraSandbox {
  readonly origins: Origins;
  readonly browser: Browser;
  /** Closes the browser, then the server. */
  close(): Promise<void>;
}

/**
 * Starts the sandbox on `port` with the sandbox's build of the module (a production build has
 * no sandbox settings and opens on its failure view), and a headless Chromium to drive it.
 */
export async function startCameraSandbox(port: number): Promise<CameraSandbox> {
  const moduleDir = await sandboxModuleBuild();
  const origins = originsFor(port);
  const server = await createSandboxServer({ origins, moduleDir, database: ":memory:" });
  await server.listen({ host: "127.0.0.1", port });
  const video = writeGrainedCameraVideo();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: [...chromiumArgs, `--use-file-for-fake-video-capture=${video}`], headless: true });
  return {
    origins,
    browser,
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
}
