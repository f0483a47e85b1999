// The live guidance of the ID camera, measured two ways in one run:
// accuracy: every clip of scripts/live_clips/compose_live_clips.py is the fake camera of a
// browser of its own; the line's texts are recorded with their times from the moment the
// camera shows its first frame;
// cost: the same camera (Chromium's own fake picture) with and without guidance, interleaved, at
// CPU 1×, 4× and 6×: evaluations a second, the longest main-thread task, the preview's frames
// a second. CDP's CPU throttling slows the page but not a dedicated worker, so the worker is
// slowed by calibration instead: a patch put in front of the worker's script makes each of
// its answers wait (rate − 1) × the time the request took, as a device that many times
// slower would. Without guidance is the same screen with the worker's script refused, which
// leaves the line hidden, as in an engine where nothing can be judged.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { chromium, type BrowserContext, type Frame, type FrameLocator, type Page } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { createSandboxServer } from "../sandbox/server/create_server.ts";
import { originsFor } from "../sandbox/server/origins.ts";
import { buildRoot } from "./lib/build_pages.ts";
import type { Benchmark } from "./lib/context.ts";
import { byKey, moduleFrame, stepTimeoutMs, tap } from "./lib/module_session.ts";
import type { Row, Section } from "./lib/report.ts";
import { summarize } from "./lib/stats.ts";
import { mainThreadUse, traceCategories } from "./lib/trace.ts";

const repoRoot = path.resolve(import.meta.dirname, "..");
const clipsDir = path.join(repoRoot, "bench", ".live_clips");
const composer = path.join(repoRoot, "scripts", "live_clips", "compose_live_clips.py");
const report = path.join(repoRoot, "bench", "results", "live_guidance.md");
/** How long each clip is watched. */
const watchMs = Number(process.env.BENCH_LIVE_WATCH_MS ?? 4000);
/** How long each cost window lasts. */
const costWindowMs = 3000;

interface Clip {
  readonly name: string;
  readonly fault: string;
  readonly expected: string;
  readonly table: string;
  readonly card: string;
}

/** What the line showed, each text with the time it appeared (ms since the camera's first frame). */
type Timeline = { readonly at: number; readonly key: string }[];

/** The line's text keys, read back from the English texts (the module is opened in English). */
const keyOfText: Record<string, string> = {
  "Move the card into the frame": "kycLiveCardIntoFrame",
  "Move closer": "kycLiveMoveCloser",
  "Find more light": "kycLiveMoreLight",
  "Tilt the card away from the light": "kycLiveTiltAway",
  "Hold still": "kycLiveHoldStill",
  "Looks good: take the photo": "good",
};

function composedClips(): Clip[] {
  const stamp = path.join(clipsDir, "composer.sha256");
  // Composed again only when either composer changes.
  const wanted = createHash("sha256").update(readFileSync(composer)).update(readFileSync(path.join(repoRoot, "scripts", "photo_set", "compose_photo_set.py"))).digest("hex");
  if (!existsSync(stamp) || readFileSync(stamp, "utf8") !== wanted) {
    mkdirSync(clipsDir, { recursive: true });
    const run = spawnSync("/usr/bin/python3", [composer, clipsDir], { encoding: "utf8" });
    if (run.status !== 0) throw new Error(`Composing the live clips failed (it needs python3-skimage): ${run.stderr}`);
    writeFileSync(stamp, wanted);
  }
  return JSON.parse(readFileSync(path.join(clipsDir, "clips.json"), "utf8")) as Clip[];
}

async function openIdCamera(page: Page, host: string): Promise<{ module: FrameLocator; frame: Frame }> {
  await page.goto(`${host}/?user=new&documents=phl_umid&locale=en-US`);
  const module = page.frameLocator("#module");
  const frame = await moduleFrame(page);
  await tap(module, "StartVerification_Button");
  await tap(module, "document-item-0");
  await tap(module, "DropAreaSingle_Action", "take-photo-id");
  await tap(module, "BeginPhoto_Button");
  await byKey(module, "Photo_Button").waitFor({ timeout: stepTimeoutMs });
  return { module, frame };
}

/**
 * Records the line's texts from the first frame the preview shows, for `ms`. A text, not a
 * function: the TypeScript loader would wrap named inner functions in a helper the page lacks.
 */
async function watchLine(frame: Frame, ms: number): Promise<Timeline> {
  return frame.evaluate(`new Promise((resolve) => {
    const seen = [];
    let start;
    let last = "";
    const poll = () => {
      if (start === undefined) {
        const video = document.querySelector('[data-testid="camera-preview"]');
        if (video === null || video.videoWidth === 0) return void setTimeout(poll, 10);
        start = performance.now();
      }
      const text = [...document.querySelectorAll('[data-key="LiveGuidance_Text"]')].map((e) => e.textContent ?? "").join("");
      if (text !== last) {
        last = text;
        seen.push({ at: Math.round(performance.now() - start), key: text });
      }
      if (performance.now() - start < ${ms}) setTimeout(poll, 20);
      else resolve(seen);
    };
    poll();
  })`);
}

async function runClips(clips: readonly Clip[], host: string, log: (m: string) => void): Promise<Map<string, Timeline>> {
  const results = new Map<string, Timeline>();
  for (const clip of clips) {
    const browser = await chromium.launch({ executablePath: chromiumPath, args: [...chromiumArgs, `--use-file-for-fake-video-capture=${path.join(clipsDir, `${clip.name}.y4m`)}`] });
    try {
      const page = await (await browser.newContext({ viewport: { width: 1280, height: 960 } })).newPage();
      const { frame } = await openIdCamera(page, host);
      const timeline = (await watchLine(frame, watchMs)).map((entry) => ({ at: entry.at, key: keyOfText[entry.key] ?? (entry.key === "" ? "(none)" : entry.key) }));
      results.set(clip.name, timeline);
      log(`live-guidance: ${clip.name}: ${timeline.map((e) => `${e.key}@${e.at}`).join(" ")}`);
    } finally {
      await browser.close();
    }
  }
  return results;
}

// Put in front of the worker's script: counts its answers on a broadcast channel and, at a
// rate above 1, makes each answer wait (rate − 1) × the time its request took. A text: the
// TypeScript loader would wrap inner functions in a helper the worker lacks.
function workerPatch(rate: number): string {
  return `(() => {
  const rate = ${rate};
  const counter = new BroadcastChannel("bench-live-evaluations");
  let started;
  const setter = Object.getOwnPropertyDescriptor(MessagePort.prototype, "onmessage").set;
  Object.defineProperty(MessagePort.prototype, "onmessage", { configurable: true, set(handler) {
    setter.call(this, handler === null ? null : (event) => { started = performance.now(); return handler.call(this, event); });
  } });
  const post = MessagePort.prototype.postMessage;
  MessagePort.prototype.postMessage = function (...args) {
    if (started !== undefined && args[0] !== null && typeof args[0] === "object" && "answer" in args[0]) {
      const took = performance.now() - started;
      const until = performance.now() + (rate - 1) * took;
      while (performance.now() < until) {}
      started = undefined;
      counter.postMessage(took);
    }
    return post.apply(this, args);
  };
})();
`;
}

interface CostRun {
  readonly evaluationsPerSecond: number;
  /** The worker's own time per frame before the calibrated wait (the median of the window). */
  readonly workerMs: number;
  readonly framesPerSecond: number;
  readonly longestMs: number;
}

async function costRun(context: BrowserContext, host: string, moduleDir: string, rate: number, guidance: boolean): Promise<CostRun> {
  const page = await context.newPage();
  try {
    await page.route(/live_measure\.worker-[^/]*\.js$/, async (route) => {
      if (!guidance) return route.abort("blockedbyclient");
      // Read from the build: this process's resolver may not know the *.localhost names.
      const script = readFileSync(path.join(moduleDir, "assets", path.basename(new URL(route.request().url()).pathname)), "utf8");
      return route.fulfill({ contentType: "text/javascript", body: workerPatch(rate) + script });
    });
    const { frame } = await openIdCamera(page, host);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    // Settled: the worker started and the line shows, or (without guidance) the camera runs.
    await page.waitForTimeout(1500);
    await context.browser()!.startTracing(page, { categories: traceCategories });
    const counted = await frame.evaluate<{ frames: number; evaluations: number; workerMs: number }>(`new Promise((resolve) => {
      const video = document.querySelector('[data-testid="camera-preview"]');
      let frames = 0;
      let evaluations = 0;
      const took = [];
      const channel = new BroadcastChannel("bench-live-evaluations");
      channel.onmessage = (event) => {
        evaluations += 1;
        took.push(event.data);
      };
      const onFrame = () => {
        frames += 1;
        video.requestVideoFrameCallback(onFrame);
      };
      video.requestVideoFrameCallback(onFrame);
      performance.mark("bench-from");
      setTimeout(() => {
        performance.mark("bench-to");
        channel.close();
        took.sort((a, b) => a - b);
        resolve({ frames: (frames * 1000) / ${costWindowMs}, evaluations: (evaluations * 1000) / ${costWindowMs}, workerMs: took.length === 0 ? NaN : took[Math.floor(took.length / 2)] });
      }, ${costWindowMs});
    })`);
    const use = mainThreadUse(await context.browser()!.stopTracing(), "bench-from", "bench-to");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { evaluationsPerSecond: counted.evaluations, workerMs: counted.workerMs, framesPerSecond: counted.frames, longestMs: use.longestMs };
  } finally {
    await page.close();
  }
}

function accuracySection(clips: readonly Clip[], timelines: Map<string, Timeline>): { section: Section; table: string[] } {
  const table = ["| clip | fault | table, card | what the line showed (ms from the first frame) | right guidance after | verdict |", "|---|---|---|---|---|---|"];
  let bad = 0;
  let badRight = 0;
  let good = 0;
  let goodClean = 0;
  for (const clip of clips) {
    const timeline = timelines.get(clip.name) ?? [];
    const shown = timeline.filter((e) => e.key !== "(none)");
    const right = shown.find((e) => e.key === clip.expected);
    let verdict: string;
    if (clip.expected === "good") {
      good += 1;
      const faults = shown.filter((e) => e.key !== "good");
      if (faults.length === 0 && right !== undefined) goodClean += 1;
      verdict = faults.length === 0 ? (right === undefined ? "never judged good" : "no fault shown") : `fault shown: ${faults.map((e) => e.key).join(", ")}`;
    } else {
      bad += 1;
      const inTime = right !== undefined && right.at <= 1500;
      if (inTime) badRight += 1;
      verdict = inTime ? "right within 1.5 s" : right === undefined ? "never right" : "right, but late";
    }
    table.push(`| ${clip.name} | ${clip.fault} | ${clip.table}, ${clip.card} | ${shown.map((e) => `${e.key} @${e.at}`).join(" → ") || "(nothing)"} | ${right === undefined ? "–" : `${right.at} ms`} | ${verdict} |`);
  }
  const rows: Row[] = [
    { label: `bad clips given the right guidance within 1.5 s (of ${bad})`, unit: "%", ours: [(100 * badRight) / Math.max(1, bad)], budget: { text: "≥ 95 %", met: badRight / bad >= 0.95 } },
    { label: `good clips judged good with no fault ever shown (of ${good})`, unit: "%", ours: [(100 * goodClean) / Math.max(1, good)], budget: { text: "≥ 95 %", met: goodClean / good >= 0.95 } },
  ];
  return { section: { title: "Live guidance on clips of real photographs (fake camera)", notes: ["Per clip: bench/results/live_guidance.md."], rows }, table };
}

/** The live guidance's accuracy on the clips and its cost at three CPU rates. */
export const liveGuidanceBench: Benchmark = {
  name: "live-guidance",
  plan: () => ({ warmup: 0, runs: 3 }),
  async run(context) {
    const moduleDir = path.join(buildRoot, "live-module");
    await build({ configFile: path.join(repoRoot, "vite.config.ts"), root: repoRoot, mode: "sandbox", logLevel: "warn", build: { outDir: moduleDir, emptyOutDir: true } });
    const port = context.sparePorts[4]!;
    const server: FastifyInstance = await createSandboxServer({ origins: originsFor(port), moduleDir, database: ":memory:" });
    await server.listen({ host: "127.0.0.1", port });
    const host = originsFor(port).host;
    try {
      const sections: Section[] = [];
      const lines: string[] = ["# Live guidance: accuracy per clip and cost", ""];
      if (process.env.BENCH_LIVE_SKIP_CLIPS !== "true") {
        context.log("live-guidance: composing the clips (first run only) and watching each on a fake camera");
        // The smoke run watches one good and one faulty clip: enough to see that the path works.
        const all = composedClips();
        const clips = context.smoke ? [all.find((c) => c.expected === "good"), all.find((c) => c.expected !== "good")].filter((c): c is Clip => c !== undefined) : all;
        const { section, table } = accuracySection(clips, await runClips(clips, host, (message) => context.log(message)));
        sections.push(section);
        lines.push(`## ${section.title}`, "", `Watched ${watchMs} ms each, from the camera's first frame; the line shows a state after it has held 500 ms.`, "", ...table, "");
      }
      const rates = [1, 4, 6];
      const costRows: Row[] = [];
      const costLines = ["| CPU | evaluations a second | worker's own time per frame, then waited to (ms) | longest main-thread task, with / without (ms) | preview frames a second, with / without |", "|---|---|---|---|---|"];
      const browserContext = await context.browser.newContext({ viewport: { width: 1280, height: 960 } });
      try {
        for (const rate of rates) {
          const withRuns: CostRun[] = [];
          const withoutRuns: CostRun[] = [];
          for (let i = 0; i < context.plan.runs; i++) {
            withRuns.push(await costRun(browserContext, host, moduleDir, rate, true));
            withoutRuns.push(await costRun(browserContext, host, moduleDir, rate, false));
          }
          const median = (runs: CostRun[], pick: (r: CostRun) => number) => summarize(runs.map(pick)).median;
          const evaluations = median(withRuns, (r) => r.evaluationsPerSecond);
          const longest = median(withRuns, (r) => r.longestMs);
          const fps = median(withRuns, (r) => r.framesPerSecond);
          const fpsWithout = median(withoutRuns, (r) => r.framesPerSecond);
          const wantedRate = rate === 1 ? 5 : 3;
          costRows.push(
            { label: `evaluations a second at CPU ${rate}×`, unit: "/s", ours: withRuns.map((r) => r.evaluationsPerSecond), budget: { text: rate === 6 ? "(no budget; ≥ 3 at 4×)" : `≥ ${wantedRate}`, met: rate === 6 || evaluations >= wantedRate } },
            { label: `longest main-thread task at CPU ${rate}×`, unit: "ms", ours: withRuns.map((r) => r.longestMs), anchorLabel: "without guidance", anchor: withoutRuns.map((r) => r.longestMs), budget: { text: "≤ 50 ms", met: longest <= 50 } },
            { label: `preview frames a second at CPU ${rate}×`, unit: "/s", ours: withRuns.map((r) => r.framesPerSecond), anchorLabel: "without guidance", anchor: withoutRuns.map((r) => r.framesPerSecond), budget: { text: "≥ 0.9 × without", met: fps >= 0.9 * fpsWithout } },
          );
          const workerMs = median(withRuns, (r) => r.workerMs);
          costLines.push(`| ${rate}× | ${evaluations.toFixed(1)} | ${workerMs.toFixed(1)}, ${(workerMs * rate).toFixed(1)} | ${longest.toFixed(1)} / ${median(withoutRuns, (r) => r.longestMs).toFixed(1)} | ${fps.toFixed(1)} / ${fpsWithout.toFixed(1)} |`);
          context.log(`live-guidance: CPU ${rate}×: ${costLines[costLines.length - 1]}`);
        }
      } finally {
        await browserContext.close();
      }
      sections.push({
        title: "Live guidance: cost on the ID camera (Chromium's own fake camera picture), with against without guidance",
        notes: [
          "The page is throttled by CDP; the worker, which CDP does not slow, by calibration: each of its answers waits (rate − 1) × the time the request took.",
          `Medians of ${context.plan.runs} interleaved windows of ${costWindowMs} ms each.`,
        ],
        rows: costRows,
      });
      lines.push("## Cost at CPU 1×, 4×, 6× (medians)", "", "The page is throttled by CDP; the worker by calibration (each answer waits (rate − 1) × its request's time), since CDP's throttling does not reach a dedicated worker.", "", ...costLines, "");
      // The hand-written reading of the figures at the end of the file is kept across runs.
      const earlier = existsSync(report) ? readFileSync(report, "utf8") : "";
      const analysis = earlier.includes("\n## What stands in the way") ? earlier.slice(earlier.indexOf("\n## What stands in the way") + 1) : "";
      if (!context.smoke) writeFileSync(report, `${lines.join("\n")}\n${analysis}`);
      return sections;
    } finally {
      await server.close();
    }
  },
};
