// Builds the host simulator on the web host library, as a host team's page would be built:
// the library comes in through its package entry, as built by `npm run build:host-bridge`.
import { defineConfig } from "vite";
import path from "node:path";

export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  build: {
    outDir: path.resolve(import.meta.dirname, "..", ".build", "host"),
    emptyOutDir: true,
    target: "es2022",
  },
});
