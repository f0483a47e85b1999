import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { compressedAssets } from "./scripts/compress_assets.ts";

export default defineConfig({
  // Relative URLs only: the module is served from any folder of a WebView asset loader or a CDN.
  base: "./",
  // Text assets ship with their .br and .gz beside them, for servers that send them as they are.
  plugins: [preact(), compressedAssets()],
  worker: { format: "es" },
  build: { target: "es2022", sourcemap: true },
});
