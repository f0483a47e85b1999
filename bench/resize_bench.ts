import { buildPage } from "./lib/build_pages.ts";
import { interleave } from "./lib/interleave.ts";
import { traced, type Benchmark, type PageRun } from "./lib/context.ts";
import { medianRatio, type Row, type Section } from "./lib/report.ts";

type Way = "module" | "floor" | "freshFloor" | "compression" | "pica";
interface ResizePage {
  prepare(sizes: ReadonlyArray<readonly [number, number]>): Promise<number[]>;
  resize(way: Way, width: number, height: number): Promise<PageRun & { outBytes: number }>;
  steps(width: number, height: number): Promise<Record<string, number>>;
  quality(width: number, height: number): Promise<{ module: number; today: number }>;
}
declare const bench: ResizePage;

const ways: readonly Way[] = ["module", "floor", "freshFloor", "compression", "pica"];
const names: Record<Way, string> = {
  module: "module's resize worker",
  floor: "floor: resize-on-decode (createImageBitmap with resizeWidth/resizeHeight) + convertToBlob on a warm worker",
  freshFloor: "the floor on a worker started for the photo",
  compression: "browser-image-compression",
  pica: "pica",
};
const photos: ReadonlyArray<readonly [number, number]> = [
  [4000, 3000],
  [3000, 4000],
];

/** The module's photo resize against the floor, browser-image-compression and pica. */
export const resizeBench: Benchmark = {
  name: "resize",
  async run(context) {
    await buildPage("resize");
    const page = await context.browser.newPage();
    try {
      await page.goto(`${context.origin}/resize/index.html`);
      await page.waitForFunction(() => document.getElementById("state")?.textContent === "ready");
      const bytes = await page.evaluate((sizes) => bench.prepare(sizes), photos);
      const rows: Row[] = [];
      const notes: string[] = [];
      for (const [i, [width, height]] of photos.entries()) {
        const photo = `${((width * height) / 1e6).toFixed(0)} MP, ${width} × ${height}`;
        context.log(`resize: ${photo} (${(bytes[i]! / 1e6).toFixed(1)} MB JPEG)`);
        const results = await interleave(
          context.plan,
          ways.map((way) => () => traced(context.browser, page, () => page.evaluate(([w, x, y]) => bench.resize(w, x, y), [way, width, height] as const))),
        );
        const by = (way: Way) => results[ways.indexOf(way)]!;
        const total = (way: Way) => by(way).map((run) => run.totalMs);
        const module = total("module");
        rows.push(
          {
            label: `${photo}: total time`,
            unit: "ms",
            ours: module,
            anchorLabel: names.floor,
            anchor: total("floor"),
            budget: { text: "≤ 1.0 × floor", met: medianRatio(module, total("floor")) <= 1.0 },
          },
          {
            label: `${photo}: total time`,
            unit: "ms",
            ours: module,
            anchorLabel: names.compression,
            anchor: total("compression"),
            budget: { text: "≥ 1.4 × faster (ratio ≤ 0.71)", met: medianRatio(module, total("compression")) <= 1 / 1.4 },
          },
          { label: `${photo}: total time`, unit: "ms", ours: module, anchorLabel: names.pica, anchor: total("pica") },
          { label: `${photo}: total time`, unit: "ms", ours: module, anchorLabel: names.freshFloor, anchor: total("freshFloor") },
        );
        for (const way of ways.filter((w) => w !== "freshFloor")) {
          const runs = by(way);
          const longest = runs.map((run) => run.longestMs);
          const isOurs = way === "module";
          rows.push(
            {
              label: `${photo}, ${names[way]}: longest main-thread task`,
              unit: "ms",
              ours: longest,
              ...(isOurs ? { budget: { text: "no task > 50 ms (worst run)", met: Math.max(...longest) <= 50 } } : {}),
            },
            { label: `${photo}, ${names[way]}: longest frame gap`, unit: "ms", ours: runs.map((run) => run.frameGapMs) },
            { label: `${photo}, ${names[way]}: main-thread time`, unit: "ms", ours: runs.map((run) => run.busyMs) },
          );
        }
        // Where the time goes: the module's own steps, timed one by one.
        const [stepRuns] = await interleave(context.plan, [() => page.evaluate(([x, y]) => bench.steps(x, y), [width, height] as const)]);
        for (const step of Object.keys(stepRuns![0]!)) {
          rows.push({ label: `${photo}, the module's steps one by one: ${step}`, unit: "ms", ours: stepRuns!.map((run) => run[step]!) });
        }
        // The pixels: ours and today's full decode against an area-averaged reference (the
        // figures do not vary from run to run: one measurement each).
        const quality = await page.evaluate(([x, y]) => bench.quality(x, y), [width, height] as const);
        rows.push({
          label: `${photo}: PSNR against an area-averaged reference (higher is better)`,
          unit: "dB",
          ours: [quality.module],
          anchorLabel: "today's full decode, nearest pixel",
          anchor: [quality.today],
          budget: { text: "no worse than today", met: quality.module >= quality.today },
        });
        const out = (way: Way) => Math.round(by(way)[0]!.outBytes / 1000);
        notes.push(`${photo}: source JPEG ${(bytes[i]! / 1e6).toFixed(2)} MB; output ${out("module")} KB (module), ${out("floor")} KB (floor), ${out("compression")} KB (browser-image-compression), ${out("pica")} KB (pica).`);
      }
      return [
        {
          title: "Photo resize: read, decode, scale, JPEG q=1, write",
          notes: [
            "Photos are drawn by the bench page (gradients, shapes, text, grain) and encoded at JPEG 0.92. Ours: `PhotoResizer.resize(path)` on the resize worker that a capture screen holds and starts when its camera opens (started before the runs, as the camera's opening does): the page reads the file from the origin-private file system (a `File`, no copy) and hands it to the worker, which decodes it from the file's stream (at the smallest eighth-step size that still covers the target, by WebCodecs' `ImageDecoder`, where the engine has it), scales it to fit 1200 × 1600 with nearest-pixel sampling and encodes JPEG q=1; the page writes the copy and deletes the original. The file is placed before the measured span.",
            "Floor: a long-lived worker given the JPEG in memory, a resize-on-decode (createImageBitmap with resizeWidth/resizeHeight at the module's output size) + convertToBlob q=1 (no file read or write, no worker start); the same floor on a worker started for the photo shows what a worker's start costs. browser-image-compression: maxWidthOrHeight the module's output size (1200 for these photos: the same pixels out as the module), initialQuality 1, on its web worker loaded from our local copy of its code (`libURL`), output written to the file system. pica: createImageBitmap on the main thread, pica resize (js, wasm, workers) to the module's output size, `toBlob` q=1, written to the file system.",
            "The module's steps one by one: the page's read, the hand-over to a warm worker of the bench's own and back, the pixel work inside it (`KycCameraMethod.shrinkPhoto`), the page's write and delete; run after the comparison. The worker also runs the pixel work with the card photo's quality figures (a 400 px copy of the scaled pixels, its Laplacian, mean luminance and glare in the card window), in turns with the plain one: the difference is what the figures add (goal ≤ 20 ms for the 1200 × 1600 output).",
            "Pixels: the reduced-size decode changes them against today's (a full decode, then the nearest source pixel). Both are held against a reference in which each output pixel is the exact average of the source area it covers (computed in floating point from the full decode); PSNR over R, G and B of the decoded output JPEG. A decoder that scales while it decodes averages the pixels it drops, so the nearest-pixel step that follows aliases less.",
            "Main-thread figures come from a Chromium trace (top-level tasks of the renderer main thread between the marks); the frame gap is the longest time between two animation frames while the resize ran.",
            ...notes,
          ],
          rows,
        },
      ] satisfies Section[];
    } finally {
      await page.close();
    }
  },
};
