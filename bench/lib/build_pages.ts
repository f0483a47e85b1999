import path from "node:path";
import preact from "@preact/preset-vite";
import { build } from "vite";

/** Where the bench pages are built; git-ignored. */
export const buildRoot = path.resolve(import.meta.dirname, "..", ".build");

/**
 * Builds the page `bench/pages/<name>/index.html` (which imports the module's own code from
 * src/) with the module's own build settings into `bench/.build/<name>/`.
 */
export async function buildPage(name: string): Promise<string> {
  const root = path.resolve(import.meta.dirname, "..", "pages", name);
  const outDir = path.join(buildRoot, name);
  await build({
    configFile: false,
    root,
    base: "./",
    logLevel: "warn",
    plugins: [preact()],
    worker: { format: "es" },
    build: { target: "es2022", outDir, emptyOutDir: true, sourcemap: false },
  });
  return outDir;
}
