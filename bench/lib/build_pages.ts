import path from "node:path";
import { build } from "vite";

/** Where the bench pages are built; git-ignored. */
export const buildRoot = path.resolve(import.meta.dirname, "..", ".build");

const repoRoot = path.resolve(import.meta.dirname, "..", "..");

/**
 * Builds the page `bench/pages/<name>/index.html` (which imports the module's own code from
 * src/) into `bench/.build/<name>/` by the module's own Vite config in its sandbox mode: the
 * same plugins, chunking and compressed copies, so an anchor served beside the module is
 * served the same way.
 */
export async function buildPage(name: string): Promise<string> {
  const root = path.resolve(import.meta.dirname, "..", "pages", name);
  const outDir = path.join(buildRoot, name);
  await build({
    configFile: path.join(repoRoot, "vite.config.ts"),
    mode: "sandbox",
    root,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
