import { defineConfig, mergeConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import viteConfig from "./vite.config.ts";
import { chromiumArgs, chromiumPath } from "./scripts/chromium.ts";

// Each browser project serves its test files on a port of its own. A fixed port, strictly
// held: with a taken port, a test page could load its files from another run's server.
const browserPortBase = Number(process.env.VITEST_BROWSER_PORT ?? 63315);

// Each browser test fails when it leaves an object URL, a worker or a window or document listener behind.
const leakCheck = "src/platform/dispose/testing/leak_check_setup.ts";

function chromium(portOffset: number, name?: string) {
  return {
    enabled: true,
    api: { port: browserPortBase + portOffset, strictPort: true },
    headless: true,
    screenshotFailures: false,
    instances: [{ browser: "chromium" as const, ...(name === undefined ? {} : { name }) }],
    provider: playwright({ launchOptions: { executablePath: chromiumPath, args: chromiumArgs } }),
  };
}

// Tests that talk to the sandbox over real HTTP: named *.sandbox.browser.test.ts.
const sandboxBrowserTests = "src/**/*.sandbox.browser.test.ts";

// Tests that open Chromium's fake camera. Test files run side by side in frames of one tab,
// which share the browser's one fake device, and an opening there now and then stalls past
// every time limit; these files get a browser of their own and run one after the other.
const cameraBrowserTests = [
  "src/platform/camera/camera.browser.test.tsx",
  "src/kyc/feature_kyc/kyc_accessibility.browser.test.tsx",
  "src/kyc/ui_kyc/page/kyc_capture/*.browser.test.tsx",
  "src/kyc/ui_kyc/page/kyc_photo_id_camera/*.browser.test.tsx",
  "src/kyc/ui_kyc/page/kyc_selfie_camera/*.browser.test.tsx",
  "src/kyc/ui_kyc/page/kyc_preview/kyc_preview_quick_tap.browser.test.tsx",
  "src/kyc/ui_kyc/page/kyc_preview/quality_hint_flow.browser.test.tsx",
  "src/kyc/ui_kyc/page/kyc_preview/resize_fallback_flow.browser.test.tsx",
];

export default mergeConfig(
  viteConfig({ command: "serve", mode: "test" }),
  defineConfig({
    // Every dependency the browser tests load, pre-bundled before the first test file: when
    // the optimizer finds one mid-run it reloads the page, and the test files being imported
    // at that moment fail to load.
    optimizeDeps: {
      include: [
        "preact",
        "preact/hooks",
        "preact/jsx-runtime",
        "@testing-library/preact",
        "fast-check",
        "lru-cache",
        "idb-keyval",
        "oauth4webapi",
        "http-cache-semantics",
        "axe-core",
        "async-mutex",
        "lottie-web/build/player/lottie_light",
      ],
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: "unit",
            environment: "node",
            include: ["src/**/*.test.ts", "sandbox/**/*.test.ts", "scripts/**/*.test.ts", "bench/lib/**/*.test.ts", "packages/*/src/**/*.test.ts"],
            exclude: ["**/*.browser.test.*", "**/node_modules/**"],
          },
        },
        {
          // Every component test is a browser test: name it *.browser.test.tsx.
          extends: true,
          test: {
            name: "browser",
            // Camera, worker and property tests that take a second or two alone take many times
            // that on a loaded machine; a hung test still ends, just later.
            testTimeout: 30_000,
            include: ["src/**/*.browser.test.{ts,tsx}", "packages/*/src/**/*.browser.test.ts"],
            exclude: [sandboxBrowserTests, ...cameraBrowserTests, "**/node_modules/**"],
            // A scripted HTTP server for the network layers' tests, on a free port.
            globalSetup: ["src/platform/http/testing/node_global_setup.ts", "scripts/photo_set/photo_set_setup.ts"],
            setupFiles: [leakCheck],
            browser: chromium(0),
          },
        },
        {
          extends: true,
          test: {
            name: "browser-camera",
            testTimeout: 30_000,
            include: cameraBrowserTests,
            fileParallelism: false,
            setupFiles: [leakCheck],
            browser: chromium(2, "browser-camera (chromium)"),
          },
        },
        {
          // Runs after the other browser tests, not beside them: while its frame has requests
          // to the sandbox in flight, Chromium holds back history traversals of the other test
          // frames in the tab, which the navigator's tests wait for.
          extends: true,
          test: {
            name: "browser-sandbox",
            testTimeout: 30_000,
            include: [sandboxBrowserTests],
            // One in-memory sandbox for the run.
            globalSetup: ["sandbox/server/testing/vitest_sandbox_setup.ts"],
            sequence: { groupOrder: 1 },
            setupFiles: [leakCheck],
            browser: chromium(1, "browser-sandbox (chromium)"),
          },
        },
      ],
    },
  }),
);
