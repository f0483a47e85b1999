import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { build, resolveConfig } from "vite";
import { afterAll, describe, expect, it } from "vitest";

const repoRoot = path.resolve(import.meta.dirname, "..");
const configFile = path.join(repoRoot, "vite.config.ts");

describe("source maps of the module's build", () => {
  let outDir = "";
  afterAll(() => (outDir === "" ? undefined : rm(outDir, { recursive: true, force: true })));

  it("the production build ships none and points at none", async () => {
    outDir = await mkdtemp(path.join(tmpdir(), "production-build-"));
    await build({ configFile, root: repoRoot, mode: "production", logLevel: "silent", build: { outDir, emptyOutDir: true } });
    const files = (await readdir(outDir, { recursive: true })).map(String);
    expect(files.some((file) => file.endsWith(".js"))).toBe(true);
    expect(files.filter((file) => file.endsWith(".map"))).toEqual([]);
    for (const file of files.filter((name) => name.endsWith(".js") || name.endsWith(".css"))) {
      expect([file, (await readFile(path.join(outDir, file), "utf8")).includes("sourceMappingURL")]).toEqual([file, false]);
    }
  }, 60_000);

  it("the sandbox's build keeps them", async () => {
    const resolved = await resolveConfig({ configFile, root: repoRoot, mode: "sandbox", logLevel: "silent" }, "build");
    expect(resolved.build.sourcemap).toBe(true);
  });
});
