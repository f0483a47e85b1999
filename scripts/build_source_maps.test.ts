import path from "node:path";
import { resolveConfig } from "vite";
import { describe, expect, it } from "vitest";

const repoRoot = path.resolve(import.meta.dirname, "..");
const configFile = path.join(repoRoot, "vite.config.ts");

// The build's own setting is what decides: resolved as `vite build` and
// `vite build --mode sandbox` resolve it, without the cost of building.
describe("source maps of the module's build", () => {
  it.each([
    ["the production build ships none", "production", false],
    ["the sandbox's build keeps them", "sandbox", true],
  ])("%s", async (_case, mode, sourcemap) => {
    const resolved = await resolveConfig({ configFile, root: repoRoot, mode, logLevel: "silent" }, "build");
    expect(resolved.build.sourcemap).toBe(sourcemap);
  });
});
