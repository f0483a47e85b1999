import { defineConfig } from "vite";
import preact from "@preact/preset-vite";

export default defineConfig({
  // Relative URLs only: the module is served from any folder of a WebView asset loader or a CDN.
  base: "./",
  plugins: [preact()],
  worker: { format: "es" },
  build: { target: "es2022", sourcemap: true },
});
