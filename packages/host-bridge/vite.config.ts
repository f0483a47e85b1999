// Builds the library as one ES module without dependencies, and refuses a build whose gzip
// size passes the budget: web hosts load it on their own pages.
import { defineConfig, type Plugin } from "vite";
import path from "node:path";
import { gzipSync } from "node:zlib";

/** The most the built library may weigh, gzip level 9. */
export const gzipBudgetBytes = 4096;

function sizeBudget(): Plugin {
  return {
    name: "host-bridge-size-budget",
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== "chunk") continue;
        const size = gzipSync(file.code, { level: 9 }).length;
        if (size > gzipBudgetBytes) this.error(`${file.fileName} is ${size} bytes gzip, over the budget of ${gzipBudgetBytes}`);
        this.info(`${file.fileName}: ${size} bytes gzip (budget ${gzipBudgetBytes})`);
      }
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  plugins: [sizeBudget()],
  build: {
    outDir: path.join(import.meta.dirname, "dist"),
    emptyOutDir: false,
    target: "es2022",
    minify: true,
    lib: { entry: path.join(import.meta.dirname, "src", "index.ts"), formats: ["es"], fileName: () => "host_bridge.js" },
  },
});
