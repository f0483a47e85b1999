// `npm run bench`: builds the bench pages, serves them on loopback, runs every benchmark in
// headless Chromium and writes the tables to bench/results/latest.md.
// Options: a list of benchmark names to run only those (`npm run bench -- startup-throttled`);
// `--smoke` runs every chosen benchmark once (no warm-up, one counted round), judges no budget
// and writes no results: it fails only when a benchmark cannot run or misses a measurement;
// BENCH_THROTTLED_RUNS and BENCH_THROTTLED_WARMUP for the throttled start-up (3 and 1); BENCH_RUNS (counted runs, at least
// 10), BENCH_WARMUP, BENCH_PORT (the bench server, 4328 unless told; the start-up's two
// sandbox servers take BENCH_PORT + 22 and + 23, the flow's BENCH_PORT + 24, the photo round
// trip's BENCH_PORT + 25); BENCH_ROUND_TRIPS, the photo round trip's counted runs (5);
// BENCH_TRACE_DIR, a folder where the whole-flow bench keeps each flow's trace.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { jsonBench } from "./json_bench.ts";
import { resizeBench } from "./resize_bench.ts";
import { startupBench } from "./startup_bench.ts";
import { startupThrottledBench } from "./startup_throttled_bench.ts";
import { microBench } from "./micro_bench.ts";
import { flowBench } from "./flow_bench.ts";
import { photoRoundTripBench } from "./photo_round_trip_bench.ts";
import { hostLatencyBench } from "./host_latency_bench.ts";
import { photoQualityBench } from "./photo_quality_bench.ts";
import { liveGuidanceBench } from "./live_guidance_bench.ts";
import { wholeFlowBench } from "./whole_flow_bench.ts";
import { buildRoot } from "./lib/build_pages.ts";
import { startBenchServer } from "./lib/bench_server.ts";
import type { Benchmark } from "./lib/context.ts";
import { toMarkdown, type Section } from "./lib/report.ts";
import { mergeResults } from "./lib/results_file.ts";

// In the order their blocks stand in the results file.
const benchmarks: Benchmark[] = [startupBench, startupThrottledBench, resizeBench, jsonBench, microBench, flowBench, photoRoundTripBench, photoQualityBench, hostLatencyBench, wholeFlowBench, liveGuidanceBench];

const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 10));
const warmup = Math.max(1, Number(process.env.BENCH_WARMUP ?? 2));
const port = Number(process.env.BENCH_PORT ?? 4328);
const smoke = process.argv.includes("--smoke");
const only = process.argv.slice(2).filter((arg) => arg !== "--smoke");
const chosen = only.length === 0 ? benchmarks : benchmarks.filter((b) => only.includes(b.name));
if (chosen.length === 0) throw new Error(`No benchmark named ${only.join(", ")}; known: ${benchmarks.map((b) => b.name).join(", ")}`);

const header = [
  "# Benchmark results",
  "",
  "Written by `npm run bench`. The machine is shared and noisy: read medians and ratios, not single runs. In every case ours and its anchor run interleaved in the same browser (the order turning each round), after warm-up rounds; a ratio is ours ÷ anchor within each round, then the median (min–max) of those.",
  "",
  "The soak run, the whole flow 50 times in one module session (heap growth per flow, detached DOM nodes, object URLs, workers), is written by `npm run soak` to [soak.md](soak.md).",
  "",
].join("\n");

await mkdir(buildRoot, { recursive: true });
const resultsDir = path.resolve(import.meta.dirname, "results");
await mkdir(resultsDir, { recursive: true });
const server = await startBenchServer(buildRoot, port);
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs, headless: true });
const log = (message: string) => console.log(`[${new Date().toISOString().slice(11, 19)}] ${message}`);
try {
  for (const benchmark of chosen) {
    const standard = { warmup, runs };
    const plan = smoke ? { warmup: 0, runs: 1 } : (benchmark.plan?.(standard) ?? standard);
    const context = { browser, origin: server.origin, plan, smoke, sparePorts: [port + 22, port + 23, port + 24, port + 25, port + 26], log };
    const at = new Date().toISOString();
    const loadBefore = os.loadavg()[0]!;
    const startedAt = performance.now();
    const sections = await benchmark.run(context);
    if (smoke) {
      const missed = missedMeasurements(sections);
      if (missed.length > 0) throw new Error(`The benchmark "${benchmark.name}" ran but missed measurements: ${missed.join("; ")}`);
      log(`smoke: ${benchmark.name} ran in ${((performance.now() - startedAt) / 1000).toFixed(1)} s, ${sections.reduce((n, s) => n + s.rows.length, 0)} rows`);
      continue;
    }
    const load = [loadBefore, os.loadavg()[0]!] as const;
    const runLine = `Run of "${benchmark.name}": ${at.slice(0, 16).replace("T", " ")} UTC, headless Chromium ${browser.version()}, Node ${process.version}, ${os.cpus().length} CPUs (load average ${load[0].toFixed(1)} at its start, ${load[1].toFixed(1)} at its end); ${plan.warmup} warm-up and ${plan.runs} counted rounds per case.`;
    // Written after each benchmark, so that one failing later keeps the figures of those before it.
    await writeResults(benchmark.name, `${runLine}\n\n${toMarkdown(sections)}`);
  }
} finally {
  await browser.close().catch(() => undefined);
  await server.close();
}

/**
 * What a smoke run counts as broken: a table without rows, or a figure that is not a number
 * (a milestone never reached, a probe that missed its moment).
 */
function missedMeasurements(sections: readonly Section[]): string[] {
  const missed: string[] = [];
  for (const section of sections) {
    if (section.rows.length === 0) missed.push(`"${section.title}" has no rows`);
    for (const row of section.rows) {
      if (![...row.ours, ...(row.anchor ?? [])].every(Number.isFinite)) missed.push(`"${row.label}" (${row.anchorLabel ?? "ours"})`);
    }
  }
  return missed;
}

/** Rewrites the block of `name` in latest.md; every other block and the hand-written sections stay as they are. */
async function writeResults(name: string, block: string): Promise<void> {
  const out = path.join(resultsDir, "latest.md");
  // Hand-written sections end the file: the quality hints' thresholds, measured by a browser
  // test on its labelled set rather than by a bench, and a reading of traces (what stands in
  // the way of missed budgets).
  const handWritten: string[] = [];
  for (const file of ["quality_hints.md", "analysis.md"]) {
    const text = await readIfThere(path.join(resultsDir, file));
    if (text !== undefined) handWritten.push(text);
  }
  const markdown = mergeResults({ header, order: benchmarks.map((b) => b.name), fresh: new Map([[name, block]]), earlier: await readIfThere(out), handWritten });
  await writeFile(out, markdown);
  log(`${name}: its results written to ${path.relative(process.cwd(), out)}`);
}

async function readIfThere(file: string): Promise<string | undefined> {
  try {
    return await readFile(file, "utf8");
  } catch (error) {
    // A section not written yet is fine; any other failure to read it is not.
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
}
