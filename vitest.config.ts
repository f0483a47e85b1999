import { defineConfig, mergeConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import viteConfig from "./vite.config.ts";
import { chromiumArgs, chromiumPath } from "./scripts/chromium.ts";

export default mergeConfig(
  viteConfig,
  defineConfig({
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
            // A scripted HTTP server for the network layers' tests, on a free port.
            globalSetup: ["src/platform/http/testing/node_global_setup.ts"],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              instances: [{ browser: "chromium" }],
              provider: playwright({ launchOptions: { executablePath: chromiumPath, args: chromiumArgs } }),
            },
          },
        },
      ],
    },
  }),
);
