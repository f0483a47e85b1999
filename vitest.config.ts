import { defineConfig, mergeConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import viteConfig from "./vite.config.ts";
import { chromiumArgs, chromiumPath } from "./scripts/chromium.ts";

function chromium(name?: string) {
  return {
    enabled: true,
    headless: true,
    screenshotFailures: false,
    instances: [{ browser: "chromium" as const, ...(name === undefined ? {} : { name }) }],
    provider: playwright({ launchOptions: { executablePath: chromiumPath, args: chromiumArgs } }),
  };
}

// Tests that talk to the sandbox over real HTTP: named *.sandbox.browser.test.ts.
const sandboxBrowserTests = "src/**/*.sandbox.browser.test.ts";

export default mergeConfig(
  viteConfig,
  defineConfig({
    // Found only when a test first loads it, a lazily imported dependency makes Vite optimise it
    // mid-run and reload the browser, failing the test files that were being imported then.
    optimizeDeps: {
      include: ["lottie-web/build/player/lottie_light", "fast-check", "axe-core", "@testing-library/preact", "preact", "preact/hooks"],
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: "unit",
            environment: "node",
            include: ["src/**/*.test.ts", "sandbox/**/*.test.ts", "scripts/**/*.test.ts"],
            exclude: ["**/*.browser.test.*", "**/node_modules/**"],
          },
        },
        {
          // Every component test is a browser test: name it *.browser.test.tsx.
          extends: true,
          test: {
            name: "browser",
            include: ["src/**/*.browser.test.{ts,tsx}"],
            exclude: [sandboxBrowserTests, "**/node_modules/**"],
            // A scripted HTTP server for the network layers' tests, on a free port.
            globalSetup: ["src/platform/http/testing/node_global_setup.ts"],
            browser: chromium(),
          },
        },
        {
          // Runs after the other browser tests, not beside them: while its frame has requests
          // to the sandbox in flight, Chromium holds back history traversals of the other test
          // frames in the tab, which the navigator's tests wait for.
          extends: true,
          test: {
            name: "browser-sandbox",
            include: [sandboxBrowserTests],
            // One in-memory sandbox for the run.
            globalSetup: ["sandbox/server/testing/vitest_sandbox_setup.ts"],
            sequence: { groupOrder: 1 },
            browser: chromium("browser-sandbox (chromium)"),
          },
        },
      ],
    },
  }),
);
