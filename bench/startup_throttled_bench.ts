import path from "node:path";
import { build } from "vite";
import { originsFor } from "../sandbox/server/origins.ts";
import { buildPage, buildRoot } from "./lib/build_pages.ts";
import type { Benchmark } from "./lib/context.ts";
import { interleave } from "./lib/interleave.ts";
import { medianRatio, type Row, type Section } from "./lib/report.ts";
import { summarize } from "./lib/stats.ts";
import { coldLoad, startSandbox, userInProgress, type Load, type Throttle } from "./startup_bench.ts";

const repoRoot = path.resolve(import.meta.dirname, "..");

/** The throttling profiles: a cheap phone, a slow network, and both. */
const profiles: ReadonlyArray<{ readonly name: string; readonly throttle: Throttle }> = [
  { name: "CPU 4×", throttle: { cpu: 4 } },
  { name: "slow 3G", throttle: { slow3g: true } },
  { name: "CPU 4× and slow 3G", throttle: { cpu: 4, slow3g: true } },
];

// A throttled cold load takes seconds (on slow 3G the main script alone several): fewer
// rounds than the other benches, medians of three unless told.
const runs = Math.max(1, Number(process.env.BENCH_THROTTLED_RUNS ?? 3));
const warmup = Math.max(0, Number(process.env.BENCH_THROTTLED_WARMUP ?? 1));

/** The module's start-up under CPU and network throttling, against the bare Preact page under the same throttling. */
export const startupThrottledBench: Benchmark = {
  name: "startup-throttled",
  async run(context) {
    const moduleDir = path.join(buildRoot, "module");
    await build({ configFile: path.join(repoRoot, "vite.config.ts"), root: repoRoot, mode: "sandbox", logLevel: "warn", build: { outDir: moduleDir, emptyOutDir: true } });
    const helloDir = await buildPage("hello");
    const [modulePort, helloPort] = context.sparePorts as [number, number];
    const moduleServer = await startSandbox(modulePort, moduleDir);
    const helloServer = await startSandbox(helloPort, helloDir);
    try {
      const inProgress = await userInProgress(moduleServer, modulePort);
      const module = originsFor(modulePort);
      const hello = originsFor(helloPort);
      const sections: Section[] = [];
      for (const { name, throttle } of profiles) {
        context.log(`startup-throttled: ${name}`);
        const [ours, bare] = (await interleave({ warmup, runs }, [
          () => coldLoad(context, `${module.host}/?user=${inProgress}`, module.kyc, module.api, true, throttle),
          () => coldLoad(context, `${hello.host}/`, hello.kyc, hello.api, false, throttle),
        ])) as [Load[], Load[]];
        const value = (loads: Load[], key: "firstPaintMs" | "firstScreenMs" | "documentListMs" | "longestTaskMs") => loads.map((load) => load[key] ?? NaN);
        const paint = value(ours, "firstPaintMs");
        const paintBudget =
          throttle.slow3g === true
            ? { text: "start ≤ 1.5 × bare Preact page", limit: 1.5 }
            : { text: "≤ 1.0 × bare Preact page", limit: 1.0 };
        const list = value(ours, "documentListMs");
        const allowed = ours.map((load) => (load.firstScreenMs ?? NaN) + load.apiMs + 50);
        const longest = value(ours, "longestTaskMs");
        const rows: Row[] = [
          {
            label: `${name}: navigation → first paint`,
            unit: "ms",
            ours: paint,
            anchorLabel: "bare Preact page",
            anchor: value(bare, "firstPaintMs"),
            budget: { text: paintBudget.text, met: medianRatio(paint, value(bare, "firstPaintMs")) <= paintBudget.limit },
          },
          { label: `${name}: navigation → the app's first render`, unit: "ms", ours: value(ours, "firstScreenMs"), anchorLabel: "bare Preact page", anchor: value(bare, "firstScreenMs") },
          {
            label: `${name}: navigation → document list`,
            unit: "ms",
            ours: list,
            anchorLabel: "app's first render + API time + 50 ms",
            anchor: allowed,
            budget: { text: "≤ app's first render + API time + 50 ms", met: summarize(list).median <= summarize(allowed).median },
          },
          {
            label: `${name}: longest task of the module frame until the document list (long-task API, 0 = none over 50 ms)`,
            unit: "ms",
            ours: longest,
            ...(throttle.cpu !== undefined ? { budget: { text: "no task > 50 ms (worst run)", met: Math.max(...longest) <= 50 } } : {}),
          },
        ];
        sections.push({
          title: `Start-up throttled: ${name}`,
          notes: [
            `Cold loads (a fresh browser context each) of the host simulator with a user whose record is in progress (the document list is the flow's first screen), against the bare Preact page of bench/pages/hello, ${warmup} warm-up and ${runs} counted rounds, interleaved, under Chromium's throttling over CDP (${throttle.cpu !== undefined ? `CPU ${throttle.cpu}× slower` : "no CPU throttling"}; ${throttle.slow3g === true ? "400 ms latency, 400 kbit/s each way" : "no network throttling"}). Times on the module frame's own clock. The long-task API of the module frame reports tasks over 50 ms of the renderer it shares with the host simulator's page.`,
          ],
          rows,
        });
      }
      return sections;
    } finally {
      await moduleServer.close();
      await helloServer.close();
    }
  },
};
