import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Browser, FrameLocator } from "playwright-core";
import { startCameraSandbox } from "./lib/camera_sandbox.ts";
import type { Benchmark } from "./lib/context.ts";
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

/** Whose work a main-thread task was: the module's frame, the host simulator's page, or the bench's driver. */
type Owner = "module" | "host" | "driver";

/** What one whole flow at one CPU rate gave: every main-thread task, longest first. */
interface FlowRun {
  readonly tasks: readonly (NamedTask & { readonly owner: Owner })[];
}

/**
 * The module and the host simulator's page share one renderer's main thread (their origins are
 * of one site), so a task is the module's when most of its attributed time ran for the
 * module's frame. Work that names no frame (the camera's photo arriving, the canvas's JPEG
 * encoder) is counted as the module's, since the host page uses neither; the driver's DevTools
 * calls (marks, waits) are the bench's own, unless most of one went on a frame's work it
 * forced (a style and layout the frame had pending).
 */
function ownerOf(task: NamedTask, moduleOrigin: string): Owner {
  if (task.driver && task.frameMs < task.durationMs / 2) return "driver";
  if (task.frame === undefined) return "module";
  if (task.frame.top) return "host";
  return task.frame.origin === moduleOrigin ? "module" : "host";
}

function longestOf(run: FlowRun, owner?: Owner): number {
  return Math.max(0, ...run.tasks.filter((task) => owner === undefined || task.owner === owner).map((task) => task.durationMs));
}

function overLong(run: FlowRun, owner?: Owner): number {
  return run.tasks.filter((task) => (owner === undefined || task.owner === owner) && task.durationMs > longMs).length;
}

/** Where to keep every flow's trace for reading (BENCH_TRACE_DIR), if anywhere. */
const traceDir = process.env.BENCH_TRACE_DIR;
let tracesKept = 0;

function keepTrace(trace: Buffer, rate: number): void {
  if (traceDir === undefined || traceDir === "") return;
  mkdirSync(traceDir, { recursive: true });
  writeFileSync(path.join(traceDir, `whole-flow-cpu${rate}-${++tracesKept}.json`), trace);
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
async function oneFlow(browser: Browser, hostOrigin: string, moduleOrigin: string, rate: number): Promise<FlowRun> {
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
    keepTrace(trace, rate);
    const tasks = namedLongTasks(trace, stepPrefix, 0).map((task) => ({ ...task, owner: ownerOf(task, moduleOrigin) }));
    return { tasks: tasks.sort((a, b) => b.durationMs - a.durationMs) };
  } finally {
    await context.close();
  }
}

/** The whole flow at CPU 4× and 6×: its longest main-thread tasks, named. */
export const wholeFlowBench: Benchmark = {
  name: "whole-flow",
  plan: () => ({ warmup: Math.max(0, Number(process.env.BENCH_THROTTLED_WARMUP ?? 1)), runs: Math.max(1, Number(process.env.BENCH_THROTTLED_RUNS ?? 3)) }),
  async run(context) {
    const sandbox = await startCameraSandbox(context.sparePorts[2]!);
    const { origins, browser } = sandbox;
    try {
      const rows: Row[] = [];
      const notes: string[] = [];
      for (const rate of rates) {
        const runs: FlowRun[] = [];
        for (let i = 0; i < context.plan.warmup + context.plan.runs; i++) {
          const run = await oneFlow(browser, origins.host, origins.kyc, rate);
          context.log(
            `whole-flow: CPU ${rate}×, ${i < context.plan.warmup ? "warm-up" : "run"} ${i + 1}: the module's longest task ${longestOf(run, "module").toFixed(0)} ms, ${overLong(run, "module")} over ${longMs} ms; the host page's ${longestOf(run, "host").toFixed(0)} ms; any ${longestOf(run).toFixed(0)} ms`,
          );
          if (i >= context.plan.warmup) runs.push(run);
        }
        const moduleLongest = runs.map((run) => longestOf(run, "module"));
        rows.push(
          {
            label: `CPU ${rate}×: longest main-thread task of the module through the whole flow`,
            unit: "ms",
            ours: moduleLongest,
            ...(rate === 4 ? { budget: { text: `no task > ${longMs} ms (worst run)`, met: Math.max(...moduleLongest) <= longMs } } : {}),
          },
          { label: `CPU ${rate}×: the module's main-thread tasks over ${longMs} ms in one flow`, unit: "", ours: runs.map((run) => overLong(run, "module")) },
          { label: `CPU ${rate}×: longest task of the host simulator's page (its own script and layout, on the thread it shares with the module)`, unit: "ms", ours: runs.map((run) => longestOf(run, "host")) },
          { label: `CPU ${rate}×: longest main-thread task through the whole flow, whoever's (the module's, the host page's or the bench driver's)`, unit: "ms", ours: runs.map((run) => longestOf(run)) },
        );
        const listed = (owner: Owner, count: number) =>
          runs
            .flatMap((run) => run.tasks.filter((task) => task.owner === owner))
            .sort((a, b) => b.durationMs - a.durationMs)
            .slice(0, count)
            .map((task) => `${task.durationMs.toFixed(0)} ms at ${(task.atMs / 1000).toFixed(1)} s, ${task.step}: ${task.name}`)
            .join("; ");
        notes.push(
          `CPU ${rate}×, the module's longest tasks of the ${runs.length} counted flows, longest first (duration, time after the host page's start, the flow's step, what ran): ${listed("module", 10)}.`,
          `CPU ${rate}×, the host simulator's page's longest tasks: ${listed("host", 4)}. The bench driver's longest (its DevTools calls: marks, waits): ${listed("driver", 2)}.`,
        );
      }
      return [
        {
          title: "Whole flow at CPU 4× and 6×: the longest main-thread tasks",
          notes: [
            `A new user in a fresh browser context, the whole flow through the host simulator under CPU throttling over CDP from the host page's load: onboarding's start, the first document, the ID card's guideline, camera (Chromium's fake camera, a generated 1600 × 1200 ID card with grain) and "use", its upload to the thumbnail on the form, the same for the selfie, then submit and the status. No network throttling. ${context.plan.warmup} warm-up and ${context.plan.runs} counted flows per rate. Tasks: the top-level tasks (ThreadControllerImpl::RunTask) of the renderer main thread that the module frame shares with the host simulator's page, from a Chromium trace; each is named by its largest direct piece of work and the longest script call inside that, with the style, layout, compile and garbage-collection time it holds, and the step (the tap) it followed. Each task is the frame's whose work (script calls, style, layout, each naming its frame; a module's evaluation by its script's origin) took most of it: the module's frame or the host page's; work that names no frame (the camera's photo arriving, the canvas's JPEG encoder) is counted as the module's, which alone uses them, and the bench driver's DevTools calls are listed apart, unless most of one went on a frame's style and layout that it forced. The budget is the module's.`,
            "Workers run unthrottled: CDP's CPU throttling slows the page's main thread but not a dedicated worker (the resize and JSON workers here), so these rows cover main-thread tasks only and the workers' own time is that of this machine's CPU.",
            ...notes,
          ],
          rows,
        },
      ] satisfies Section[];
    } finally {
      await sandbox.close();
    }
  },
};
