import path from "node:path";
import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { readFileSync } from "node:fs";
import { compressedAssets } from "./scripts/compress_assets.ts";

// The module tells its host its version: package.json's, unless the build is given another.
process.env.VITE_APP_VERSION ??= (JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string }).version;

/**
 * Our own modules do nothing when they are imported but register assets (and the entry and the
 * style sheets): saying so lets the bundler place a module by who uses it rather than by who
 * reaches it through a package's door, so the capture and form code a door re-exports stays in
 * those screens' chunks instead of the start-up's script. Other modules keep their packages'
 * own declaration.
 */
function ownModuleSideEffects(id: string): boolean | undefined {
  if (!id.startsWith(sourceRoot) || /\.css(\?|$)/.test(id)) return undefined;
  return effectful.some((file) => id === `${sourceRoot}${file}`) || id.endsWith("/register_assets.ts");
}

const sourceRoot = `${path.resolve(import.meta.dirname, "src")}/`;
/** The entry, and the design system's door, which imports its style sheets and its assets' registration for every user. */
const effectful = ["main.tsx", "design/pindra/index.ts"];

// `vite build` is the production build: no source maps, so none is published with the module.
// `vite build --mode sandbox` (what `npm run build` makes for the sandbox) keeps them.
export default defineConfig(({ mode }) => ({
  // Relative URLs only: the module is served from any folder of a WebView asset loader or a CDN.
  base: "./",
  // Text assets ship with their .br and .gz beside them, for servers that send them as they are.
  plugins: [preact(), compressedAssets()],
  worker: { format: "es" as const },
  build: {
    target: "es2022",
    sourcemap: mode === "sandbox",
    rolldownOptions: {
      treeshake: { moduleSideEffects: ownModuleSideEffects },
    },
  },
}));
