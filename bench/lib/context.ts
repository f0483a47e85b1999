import type { Browser, Page } from "playwright-core";
import type { RunPlan } from "./interleave.ts";
import { mainThreadUse, traceCategories, type MainThreadUse } from "./trace.ts";
import type { Section } from "./report.ts";

/** What every benchmark gets from the runner. */
export interface BenchContext {
  readonly browser: Browser;
  /** The bench server's origin (built bench pages, JSON answers). */
  readonly origin: string;
  /** This benchmark's warm-up and counted rounds (one round and no warm-up in a smoke run). */
  readonly plan: RunPlan;
  /** A smoke run: every benchmark once, to see that it runs; no figure is read and no budget judged. */
  readonly smoke: boolean;
  /** Ports a benchmark may open servers on. */
  readonly sparePorts: readonly number[];
  log(message: string): void;
}

/** One benchmark: builds what it needs, runs, and returns its tables. */
export interface Benchmark {
  readonly name: string;
  /** Its own warm-up and counted rounds, where it does not use the runner's (`standard`). */
  plan?(standard: RunPlan): RunPlan;
  run(context: BenchContext): Promise<Section[]>;
}

/** What a bench page's `measure` returns (see bench/pages/shared/measure.ts). */
export interface PageRun {
  readonly totalMs: number;
  readonly frameGapMs: number;
  readonly longTaskMs: number;
}

/** A page run together with the main thread's tasks between its marks, from a trace. */
export type TracedRun = PageRun & MainThreadUse;

/** Runs `call` (which runs the page's `measure`) under a trace and reads the main thread's tasks. */
export async function traced<R extends PageRun>(browser: Browser, page: Page, call: () => Promise<R>): Promise<R & MainThreadUse> {
  await browser.startTracing(page, { categories: traceCategories });
  let run: R;
  try {
    run = await call();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const use = mainThreadUse(await browser.stopTracing(), "bench-from", "bench-to");
  return { ...run, ...use };
}
