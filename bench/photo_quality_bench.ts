import { spawn } from "node:child_process";
import { mkdir, readFile } from "node:fs/promises";
import path from "node:path";
import type { Benchmark } from "./lib/context.ts";
import type { Row } from "./lib/report.ts";

const root = path.resolve(import.meta.dirname, "..");
const report = path.join(root, "bench", "results", "photo_quality.md");
const testFile = "src/kyc/ui_kyc/page/kyc_preview/photo_quality_real.browser.test.ts";

/** What the test writes beside the report: the held-out half's goal figures, and every photo's. */
interface Measured {
  readonly heldOut: { readonly bad: number; readonly badRight: number; readonly good: number; readonly goodHinted: number };
}

/**
 * The quality hints on the labelled set of real photographs: runs the browser tier's test of
 * them with both halves, which writes bench/results/photo_quality.md (the confusion tables)
 * and the figures of every photo beside it, and sums up the held-out half's goal figures.
 */
export const photoQualityBench: Benchmark = {
  name: "photo-quality",
  plan: () => ({ warmup: 0, runs: 1 }),
  async run(context) {
    context.log("photo-quality: composing the set (first run only) and measuring it in Chromium");
    // A smoke run writes its report aside, in the set's git-ignored folder (the test page may
    // write only inside the project): it judges nothing and keeps the committed one.
    const written = context.smoke ? path.join(root, "bench", ".photo_set", "smoke", "photo_quality.md") : report;
    await mkdir(path.dirname(written), { recursive: true });
    await new Promise<void>((resolve, reject) => {
      const child = spawn("npx", ["vitest", "run", "--project", "browser", testFile], {
        cwd: root,
        stdio: ["ignore", "ignore", "inherit"],
        env: { ...process.env, PHOTO_QUALITY_REPORT: written, VITEST_BROWSER_PORT: String(context.sparePorts[4]!) },
      });
      child.on("error", reject);
      child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`The photo quality test ended with ${code}; see ${written}`))));
    });
    const { heldOut } = JSON.parse(await readFile(written.replace(/\.md$/, ".json"), "utf8")) as Measured;
    const { bad, badRight, good, goodHinted } = heldOut;
    const rows: Row[] = [
      { label: `clearly bad photos given the right hint (of ${bad})`, unit: "%", ours: [(100 * badRight) / bad], budget: { text: "≥ 95 %", met: badRight / bad >= 0.95 } },
      { label: `sharp, well-lit photos given a hint (of ${good})`, unit: "%", ours: [(100 * goodHinted) / good], budget: { text: "≤ 5 %", met: goodHinted / good <= 0.05 } },
    ];
    return [{ title: "Photo quality hints on real photographs (held-out half)", notes: ["The confusion tables per hint and per level: bench/results/photo_quality.md."], rows }];
  },
};
