import path from "node:path";
import { build } from "vite";
import { buildRoot } from "./build_pages.ts";

const repoRoot = path.resolve(import.meta.dirname, "..", "..");

let built: Promise<string> | undefined;

/**
 * The module as `npm run build` makes it for the sandbox (sandbox mode: the sandbox's
 * settings, source maps, the compressed copies), built once per bench run into
 * `bench/.build/module/` and shared by every benchmark that serves it.
 */
export function sandboxModuleBuild(): Promise<string> {
  built ??= (async () => {
    const outDir = path.join(buildRoot, "module");
    await build({ configFile: path.join(repoRoot, "vite.config.ts"), root: repoRoot, mode: "sandbox", logLevel: "warn", build: { outDir, emptyOutDir: true } });
    return outDir;
  })();
  return built;
}
