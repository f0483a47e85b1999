// A small Vitest project that scripts/run_vitest.test.ts runs through scripts/run_vitest.mjs.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ["*.fixture.ts"],
    // A run told to hang keeps a server open and never finishes its teardown.
    globalSetup: process.env.FIXTURE_HANG === "1" ? ["./hang_setup.ts"] : [],
    teardownTimeout: 600_000,
  },
});
