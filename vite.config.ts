import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { readFileSync } from "node:fs";
import { compressedAssets } from "./scripts/compress_assets.ts";

// The module tells its host its version: package.json's, unless the build is given another.
process.env.VITE_APP_VERSION ??= (JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string }).version;

// `vite build` is the production build: no source maps, so none is published with the module.
// `vite build --mode sandbox` (what `npm run build` makes for the sandbox) keeps them.
export default defineConfig(({ mode }) => ({
  // Relative URLs only: the module is served from any folder of a WebView asset loader or a CDN.
  base: "./",
  // Text assets ship with their .br and .gz beside them, for servers that send them as they are.
  plugins: [preact(), compressedAssets()],
  worker: { format: "es" as const },
  build: { target: "es2022", sourcemap: mode === "sandbox" },
}));
