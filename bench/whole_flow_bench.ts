import type { FastifyInstance } from "fastify";
import { chromium, type Browser, type FrameLocator } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { createSandboxServer } from "../sandbox/server/create_server.ts";
import { originsFor } from "../sandbox/server/origins.ts";
import type { Benchmark } from "./lib/context.ts";
import { writeGrainedCameraVideo } from "./lib/grained_camera_video.ts";
import { sandboxModuleBuild } from "./lib/module_build.ts";
import { byKey, moduleFrame, stepTimeoutMs, tap } from "./lib/module_session.ts";
import type { Row, Section } from "./lib/report.ts";
import { namedLongTasks, traceCategories, type NamedTask } from "./lib/trace.ts";

/** The CPU slow-downs of a cheap phone and a cheaper one. */
const rates = [4, 6] as const;
/** Marks of the flow's steps in the trace: the step's name follows the prefix. */
const stepPrefix = "flow:";
/** Tasks longer than this are long tasks. */
const longMs = 50;

// Marks the start of every frame's document, so that the trace's first step is the start itself.
const markStart = `performance.mark(${JSON.stringify(stepPrefix)} + (window === window.top ? "host page loads" : "module loads"));`;

/** What one whole flow at one CPU rate gave. */
interface FlowRun {
  readonly longest: number;
  readonly overLong: number;
  readonly tasks: readonly NamedTask[];
}

/** Taps `key` after marking the step in the module frame's timeline. */
async function step(module: FrameLocator, markIn: () => Promise<void>, key: string, within?: string): Promise<void> {
  await markIn();
  await tap(module, key, within);
}

/**
 * A new user's whole flow at CPU `rate`, traced from the host page's load to the status after
 * submitting: onboarding, the document list, the form, the ID card's guideline, camera and
 * preview, its upload, the same for the selfie, the submission.
 */
async function oneFlow(browser: Browser, hostOrigin: string, rate: number): Promise<FlowRun> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
  try {
    await context.addInitScript(markStart);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await browser.startTracing(page, { categories: [...traceCategories, "disabled-by-default-devtools.timeline", "v8", "v8.execute"] });
    let trace: Buffer;
    try {
      await page.goto(`${hostOrigin}/?user=new`);
      const module = page.frameLocator("#module");
      const frame = await moduleFrame(page);
      const mark = (name: string) => () => frame.evaluate((text) => void performance.mark(text), `${stepPrefix}${name}`);
      await step(module, mark("tap on the onboarding's start"), "StartVerification_Button");
      await step(module, mark("tap on the first document"), "CellAction_Tappable", "document-item-0");
      await step(module, mark("tap on the ID photo card"), "DropAreaSingle_Action", "take-photo-id");
      await step(module, mark("tap on the guideline's start"), "BeginPhoto_Button");
      await step(module, mark("tap on the shutter (ID card)"), "Photo_Button");
      await step(module, mark('tap on "use" (ID card)'), "UseThisPhoto_Button");
      await byKey(byKey(module, "take-photo-id"), "DropAreaThumbnail_ContainerSuccess").waitFor({ timeout: 4 * stepTimeoutMs });
      await step(module, mark("tap on the selfie drop area"), "DropAreaSingle_Action", "take-photo-selfie");
      await step(module, mark("tap on the selfie guideline's start"), "BeginPhoto_Button");
      await step(module, mark("tap on the shutter (selfie)"), "Photo_Button");
      await step(module, mark('tap on "use" (selfie)'), "UseThisPhoto_Button");
      await byKey(byKey(module, "take-photo-selfie"), "DropAreaThumbnail_ContainerSuccess").waitFor({ timeout: 4 * stepTimeoutMs });
      await step(module, mark("tap on submit"), "Continue_Button");
      await byKey(module, "view-inprogress").waitFor({ timeout: 4 * stepTimeoutMs });
      await mark("status shown")();
    } finally {
      trace = await browser.stopTracing();
    }
    const tasks = namedLongTasks(trace, stepPrefix, 0);
    const long = tasks.filter((task) => task.durationMs > longMs);
    return { longest: Math.max(0, ...tasks.map((task) => task.durationMs)), overLong: long.length, tasks: [...long].sort((a, b) => b.durationMs - a.durationMs) };
  } finally {
    await context.close();
  }
}

/** The whole flow at CPU 4× and 6×: its longest main-thread tasks, named. */
export const wholeFlowBench: Benchmark = {
  name: "whole-flow",
  plan: () => ({ warmup: Math.max(0, Number(process.env.BENCH_THROTTLED_WARMUP ?? 1)), runs: Math.max(1, Number(process.env.BENCH_THROTTLED_RUNS ?? 3)) }),
  async run(context) {
    const moduleDir = await sandboxModuleBuild();
    const port = context.sparePorts[2]!;
    const origins = originsFor(port);
    const server: FastifyInstance = await createSandboxServer({ origins, moduleDir, database: ":memory:" });
    await server.listen({ host: "127.0.0.1", port });
    const video = writeGrainedCameraVideo();
    const browser = await chromium.launch({ executablePath: chromiumPath, args: [...chromiumArgs, `--use-file-for-fake-video-capture=${video}`], headless: true });
    try {
      const rows: Row[] = [];
      const notes: string[] = [];
      for (const rate of rates) {
        const runs: FlowRun[] = [];
        for (let i = 0; i < context.plan.warmup + context.plan.runs; i++) {
          const run = await oneFlow(browser, origins.host, rate);
          context.log(`whole-flow: CPU ${rate}×, ${i < context.plan.warmup ? "warm-up" : "run"} ${i + 1}: longest task ${run.longest.toFixed(0)} ms, ${run.overLong} over ${longMs} ms`);
          if (i >= context.plan.warmup) runs.push(run);
        }
        const longest = runs.map((run) => run.longest);
        rows.push(
          {
            label: `CPU ${rate}×: longest main-thread task through the whole flow`,
            unit: "ms",
            ours: longest,
            ...(rate === 4 ? { budget: { text: `no task > ${longMs} ms (worst run)`, met: Math.max(...longest) <= longMs } } : {}),
          },
          { label: `CPU ${rate}×: main-thread tasks over ${longMs} ms in one flow`, unit: "", ours: runs.map((run) => run.overLong) },
        );
        const listed = runs
          .flatMap((run) => run.tasks)
          .sort((a, b) => b.durationMs - a.durationMs)
          .slice(0, 12)
          .map((task) => `${task.durationMs.toFixed(0)} ms at ${(task.atMs / 1000).toFixed(1)} s, ${task.step}: ${task.name}`);
        notes.push(`CPU ${rate}×, the longest tasks over ${longMs} ms of the ${runs.length} counted flows, longest first (duration, time after the host page's start, the flow's step, what ran): ${listed.length === 0 ? "none" : listed.join("; ")}.`);
      }
      return [
        {
          title: "Whole flow at CPU 4× and 6×: the longest main-thread tasks",
          notes: [
            `A new user in a fresh browser context, the whole flow through the host simulator under CPU throttling over CDP from the host page's load: onboarding's start, the first document, the ID card's guideline, camera (Chromium's fake camera, a generated 1600 × 1200 ID card with grain) and "use", its upload to the thumbnail on the form, the same for the selfie, then submit and the status. No network throttling. ${context.plan.warmup} warm-up and ${context.plan.runs} counted flows per rate. Tasks: the top-level tasks (ThreadControllerImpl::RunTask) of the renderer main thread that the module frame shares with the host simulator's page, from a Chromium trace; each is named by its largest direct piece of work and the longest script call inside that, with the style, layout, compile and garbage-collection time it holds, and the step (the tap) it followed.`,
            "Workers run unthrottled: CDP's CPU throttling slows the page's main thread but not a dedicated worker (the resize and JSON workers here), so these rows cover main-thread tasks only and the workers' own time is that of this machine's CPU.",
            ...notes,
          ],
          rows,
        },
      ] satisfies Section[];
    } finally {
      await browser.close().catch(() => undefined);
      await server.close();
    }
  },
};
