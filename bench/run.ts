// `npm run bench`: builds the bench pages, serves them on loopback, runs every benchmark in
// headless Chromium and writes the tables to bench/results/latest.md.
// Options: a list of benchmark names to run only those (`npm run bench -- startup-throttled`);
// `--smoke` runs every chosen benchmark once (no warm-up, one counted round), judges no budget
// and writes no results: it fails only when a benchmark cannot run or misses a measurement;
// BENCH_THROTTLED_RUNS and BENCH_THROTTLED_WARMUP for the throttled start-up (3 and 1); BENCH_RUNS (counted runs, at least
// 10), BENCH_WARMUP, BENCH_PORT (the bench server, 4328 unless told; the start-up's two
// sandbox servers take BENCH_PORT + 22 and + 23, the flow's BENCH_PORT + 24, the photo round
// trip's BENCH_PORT + 25); BENCH_ROUND_TRIPS, the photo round trip's counted runs (5).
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

const benchmarks: Benchmark[] = [startupBench, startupThrottledBench, resizeBench, jsonBench, microBench, flowBench, photoRoundTripBench, photoQualityBench, wholeFlowBench, liveGuidanceBench];
benchmarks.push(hostLatencyBench);

const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 10));
const warmup = Math.max(1, Number(process.env.BENCH_WARMUP ?? 2));
const port = Number(process.env.BENCH_PORT ?? 4328);
const smoke = process.argv.includes("--smoke");
const only = process.argv.slice(2).filter((arg) => arg !== "--smoke");
const chosen = only.length === 0 ? benchmarks : benchmarks.filter((b) => only.includes(b.name));
if (chosen.length === 0) throw new Error(`No benchmark named ${only.join(", ")}; known: ${benchmarks.map((b) => b.name).join(", ")}`);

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
    const result: StoredResult = { name: benchmark.name, at, chromium: browser.version(), node: process.version, cpus: os.cpus().length, load, warmup: plan.warmup, runs: plan.runs, sections };
    await writeFile(path.join(resultsDir, `${benchmark.name}.json`), JSON.stringify(result));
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

if (smoke) process.exit(0);

/**
 * Each benchmark's block of an earlier results file, by name: from its "Run of" line up to
 * the next one or the hand-written analysis.
 */
async function earlierBlocks(file: string): Promise<Map<string, string>> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return new Map();
    throw error;
  }
  const body = text.split("\n## What stands in the way")[0]!;
  const blocks = new Map<string, string>();
  for (const block of body.split(/\n(?=Run of ")/).slice(1)) {
    const name = /^Run of "([^"]+)"/.exec(block)?.[1];
    if (name !== undefined) blocks.set(name, block.replace(/\n+$/, "\n"));
  }
  return blocks;
}

/** One benchmark's last tables, kept (git-ignored) so that a run of some benchmarks keeps the others' figures in the table. */
interface StoredResult {
  readonly name: string;
  readonly at: string;
  readonly chromium: string;
  readonly node: string;
  readonly cpus: number;
  /** The one-minute load average of the machine when the benchmark started and ended. */
  readonly load?: readonly [number, number];
  readonly warmup: number;
  readonly runs: number;
  readonly sections: Section[];
}

const parts = [
  "# Benchmark results",
  "",
  "Written by `npm run bench`. The machine is shared and noisy: read medians and ratios, not single runs. In every case ours and its anchor run interleaved in the same browser (the order turning each round), after warm-up rounds; a ratio is ours ÷ anchor within each round, then the median (min–max) of those.",
  "",
  "The soak run, the whole flow 50 times in one module session (heap growth per flow, detached DOM nodes, object URLs, workers), is written by `npm run soak` to [soak.md](soak.md).",
  "",
];
// The figures of benchmarks that have not run on this machine (their JSON is git-ignored)
// stay as the committed table has them.
const earlier = await earlierBlocks(path.join(resultsDir, "latest.md"));
for (const benchmark of benchmarks) {
  let stored: StoredResult;
  try {
    stored = JSON.parse(await readFile(path.join(resultsDir, `${benchmark.name}.json`), "utf8")) as StoredResult;
  } catch {
    const block = earlier.get(benchmark.name);
    if (block !== undefined) parts.push(block);
    continue;
  }
  parts.push(
    `Run of "${stored.name}": ${stored.at.slice(0, 16).replace("T", " ")} UTC, headless Chromium ${stored.chromium}, Node ${stored.node}, ${stored.cpus} CPUs${stored.load === undefined ? "" : ` (load average ${stored.load[0].toFixed(1)} at its start, ${stored.load[1].toFixed(1)} at its end)`}; ${stored.warmup} warm-up and ${stored.runs} counted rounds per case.`,
    "",
    toMarkdown(stored.sections),
  );
}
// Hand-written sections stay at the end: the quality hints' thresholds, measured by a browser
// test on its labelled set rather than by a bench, and a reading of traces (what stands in the
// way of missed budgets).
for (const name of ["quality_hints.md", "analysis.md"]) {
  try {
    parts.push(await readFile(path.join(resultsDir, name), "utf8"));
  } catch (error) {
    // A section not written yet is fine; any other failure to read it is not.
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
}
const markdown = parts.join("\n");
console.log(`\n${markdown}`);
const out = path.join(resultsDir, "latest.md");
await writeFile(out, markdown);
console.log(`Written to ${path.relative(process.cwd(), out)}`);
