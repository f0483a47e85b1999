// Builds the sandbox's own pages (the design-system gallery, the navigator demo, the platform
// check that other engines run) apart from the module, so nothing of them ships in its build.
import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "sandbox", "pages");

export default defineConfig({
  root,
  base: "./",
  plugins: [preact()],
  worker: { format: "es" },
  build: {
    outDir: path.resolve(import.meta.dirname, "sandbox", ".build", "pages"),
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
      input: {
        gallery: path.join(root, "gallery.html"),
        navigator: path.join(root, "navigator.html"),
        platform_check: path.join(root, "platform_check.html"),
      },
    },
  },
});
