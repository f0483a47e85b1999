// `npm run bench`: builds the bench pages, serves them on loopback, runs every benchmark in
// headless Chromium and writes the tables to bench/results/latest.md.
// Options: a list of benchmark names to run only those; BENCH_RUNS (counted runs, at least
// 10), BENCH_WARMUP, BENCH_PORT (the first of the bench's ports; the next ones serve the
// sandbox and the comparison pages).
import { mkdir, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { jsonBench } from "./json_bench.ts";
import { buildRoot } from "./lib/build_pages.ts";
import { startBenchServer } from "./lib/bench_server.ts";
import type { Benchmark } from "./lib/context.ts";
import { toMarkdown, type Section } from "./lib/report.ts";

const benchmarks: Benchmark[] = [jsonBench];

const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 10));
const warmup = Math.max(1, Number(process.env.BENCH_WARMUP ?? 2));
const port = Number(process.env.BENCH_PORT ?? 4328);
const only = process.argv.slice(2);
const chosen = only.length === 0 ? benchmarks : benchmarks.filter((b) => only.includes(b.name));
if (chosen.length === 0) throw new Error(`No benchmark named ${only.join(", ")}; known: ${benchmarks.map((b) => b.name).join(", ")}`);

await mkdir(buildRoot, { recursive: true });
const server = await startBenchServer(buildRoot, port);
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs, headless: true });
const started = new Date();
const sections: Section[] = [];
try {
  for (const benchmark of chosen) {
    const context = {
      browser,
      origin: server.origin,
      plan: { warmup, runs },
      sparePorts: [port + 10, port + 22, port + 23, port + 24, port + 25],
      log: (message: string) => console.log(`[${new Date().toISOString().slice(11, 19)}] ${message}`),
    };
    sections.push(...(await benchmark.run(context)));
  }
} finally {
  await browser.close().catch(() => undefined);
  await server.close();
}

const header = [
  "# Benchmark results",
  "",
  `Written by \`npm run bench\` on ${started.toISOString().slice(0, 16).replace("T", " ")} UTC: ${chosen.map((b) => b.name).join(", ")}.`,
  `Headless Chromium ${browser.version()}, Node ${process.version}, ${os.cpus().length} CPUs (shared, noisy: read medians and ratios, not single runs).`,
  `Each case: ${warmup} warm-up rounds, then ${runs} counted rounds; ours and the anchor interleaved in the same page, the order turning each round. Ratios are ours ÷ anchor per round, then the median.`,
  "",
].join("\n");
const markdown = `${header}\n${toMarkdown(sections)}`;
console.log(`\n${markdown}`);
const out = path.resolve(import.meta.dirname, "results", "latest.md");
await mkdir(path.dirname(out), { recursive: true });
await writeFile(out, markdown);
console.log(`Written to ${path.relative(process.cwd(), out)}`);
