/*
 * Measures start-up on throttled CPU and network, and the main-thread cost of one tap at CPU 4×,
 * as report sections with budgets. Two sandbox servers, one for the module and one for a bare
 * Preact page, stay up for the whole run. For each profile, interleaved cold loads of both pages
 * become one section, with the bare page as the anchor. The same module server then serves the
 * traced tap rounds, which add a last section without an anchor. Everything runs one step after
 * another, so no two measurements compete for the CPU.
 */
import { originsFor } from "../sandbox/server/origins.ts";
import { buildPage } from "./lib/build_pages.ts";
import { sandboxModuleBuild } from "./lib/module_build.ts";
import type { Benchmark, BenchContext } from "./lib/context.ts";
import { byKey, moduleFrame, stepTimeoutMs, tap } from "./lib/module_session.ts";
import { longestTask, traceCategories, type LongestTask } from "./lib/trace.ts";
import { interleave } from "./lib/interleave.ts";
import { medianRatio, type Row, type Section } from "./lib/report.ts";
import { coldLoad, realScreenNote, realScreenRow, shiftRows, slow3gLatencyMs, startSandbox, userInProgress, value, type Load, type Throttle } from "./startup_bench.ts";


/** The throttling profiles: a cheap phone, a slow network, and both. */
const profiles: ReadonlyArray<{ readonly name: string; readonly throttle: Throttle }> = [
  { name: "CPU 4×", throttle: { cpu: 4 } },
  { name: "slow 3G", throttle: { slow3g: true } },
  { name: "CPU 4× and slow 3G", throttle: { cpu: 4, slow3g: true } },
];

// A throttled cold load takes seconds (on slow 3G the main script alone several): fewer
// rounds than the other benches, medians of three unless told.
const throttledPlan = {
  warmup: Math.max(0, Number(process.env.BENCH_THROTTLED_WARMUP ?? 1)),
  runs: Math.max(1, Number(process.env.BENCH_THROTTLED_RUNS ?? 3)),
};

/**
 * At CPU 4×: a new user's flow up to the form, then the tap on the ID photo card traced until
 * the guideline screen's button shows. The form asks for the capture screens' code as it
 * opens; the tap waits until that code has arrived, as a user's would on a normal path.
 * Gives the longest main-thread task of the renderer between the tap and the screen.
 */
async function tapOnPhotoCard(context: BenchContext, hostOrigin: string): Promise<LongestTask> {
  // A fresh context per call starts with an empty cache, so the capture screens' code is fetched
  // anew in each round.
  const browserContext = await context.browser.newContext({ viewport: { width: 1280, height: 960 } });
  try {
    const page = await browserContext.newPage();
    await page.goto(`${hostOrigin}/?user=new`);
    const module = page.frameLocator("#module");
    await tap(module, "StartVerification_Button");
    await tap(module, "document-item-0");
    await byKey(module, "take-photo-id").waitFor({ timeout: stepTimeoutMs });
    // The frame locator above can only find and act on elements; running code in the module's
    // document needs the frame itself.
    const frame = await moduleFrame(page);
    // Resource timing entries belong to one document, so the check runs inside the module's frame.
    // The `undefined` fills the argument slot, so that the timeout is read as an option.
    await frame.waitForFunction(() => performance.getEntriesByType("resource").some((entry) => entry.name.includes("/capture_screens-")), undefined, { timeout: stepTimeoutMs });
    const cdp = await browserContext.newCDPSession(page);
    // The slow-down is set only now, so the steps up to the form run at full speed and the tap
    // meets an already throttled CPU.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await context.browser.startTracing(page, { categories: traceCategories });
    try {
      // The mark is set before the tap, so the task that handles the click falls inside the
      // measured window.
      await frame.evaluate(() => performance.mark("bench-from"));
      await tap(module, "take-photo-id");
      await byKey(module, "BeginPhoto_Button").waitFor({ timeout: stepTimeoutMs });
      await frame.evaluate(() => performance.mark("bench-to"));
    } catch (error) {
      // The browser is shared between rounds and records one trace at a time. Without this stop, a
      // failed wait would leave the recording on and the next `startTracing` would fail too.
      await context.browser.stopTracing();
      throw error;
    }
    return longestTask(await context.browser.stopTracing(), "bench-from", "bench-to");
  } finally {
    await browserContext.close();
  }
}

/** The module's start-up under CPU and network throttling, against the bare Preact page under the same throttling. */
export const startupThrottledBench: Benchmark = {
  name: "startup-throttled",
  // The counts are read from the environment once, when the module loads. `run` takes its counts
  // from `context.plan`, not from this object directly.
  plan: () => throttledPlan,
  async run(context) {
    const { warmup, runs } = context.plan;
    const moduleDir = await sandboxModuleBuild();
    const helloDir = await buildPage("hello");
    const [modulePort, helloPort] = context.sparePorts as [number, number];
    const moduleServer = await startSandbox(modulePort, moduleDir);
    const helloServer = await startSandbox(helloPort, helloDir);
    try {
      // Needs the running module server. The one user made here serves each profile and round, so
      // all the module's loads open the same record.
      const inProgress = await userInProgress(moduleServer, modulePort);
      const module = originsFor(modulePort);
      const hello = originsFor(helloPort);
      const sections: Section[] = [];
      for (const { name, throttle } of profiles) {
        context.log(`startup-throttled: ${name}`);
        // The results come back in the order of the two loaders: the module's loads first, the
        // bare page's second. Swapping the loaders would swap `ours` and `bare` without a type
        // error.
        const [ours, bare] = (await interleave(context.plan, [
          () => coldLoad(context, `${module.host}/?user=${inProgress}`, module.kyc, module.api, true, throttle),
          () => coldLoad(context, `${hello.host}/`, hello.kyc, hello.api, false, throttle),
        ])) as [Load[], Load[]];
        const paint = value(ours, "firstPaintMs");
        // Both slow 3G profiles get the looser limit, including the one that also slows the CPU. A
        // ratio of 1.2 meets the budget there but misses it at CPU 4× alone.
        const paintBudget =
          throttle.slow3g === true
            ? { text: "start ≤ 1.5 × bare Preact page", limit: 1.5 }
            : { text: "≤ 1.0 × bare Preact page", limit: 1.0 };
        const longest = value(ours, "longestTaskMs");
        const rows: Row[] = [
          {
            label: `${name}: navigation → first paint (the static shell)`,
            unit: "ms",
            ours: paint,
            anchorLabel: "bare Preact page",
            anchor: value(bare, "firstPaintMs"),
            budget: { text: paintBudget.text, met: medianRatio(paint, value(bare, "firstPaintMs")) <= paintBudget.limit },
          },
          { label: `${name}: navigation → the app's first render`, unit: "ms", ours: value(ours, "firstScreenMs"), anchorLabel: "bare Preact page", anchor: value(bare, "firstScreenMs") },
        ];
        if (throttle.slow3g === true) {
          // A first visit pays a preflight's round trip per API address, which CDP lets
          // through at once: each counted one is charged the emulated latency, and so is the
          // anchor's status request, which a first visit would preflight as well.
          const ready = ours.map((load) => (load.realScreenMs ?? Number.NaN) + load.preflights * slow3gLatencyMs);
          // Loads are paired by index, so both arrays must be equally long. At 400 ms latency, a
          // bare render of 1200 ms and a status request of 500 ms allow 2100 ms.
          const allowed = ours.map((load, i) => (bare[i]!.firstScreenMs ?? Number.NaN) + load.statusMs + slow3gLatencyMs);
          rows.push(
            { label: `${name}: navigation → first real screen ready for a tap, as measured (preflights unslowed)`, unit: "ms", ours: value(ours, "realScreenMs"), anchorLabel: "bare page's render + the status request's round trip", anchor: ours.map((load, i) => (bare[i]!.firstScreenMs ?? Number.NaN) + load.statusMs) },
            { label: `${name}: navigation → first real screen, each CORS preflight charged ${slow3gLatencyMs} ms`, unit: "ms", ours: ready, anchorLabel: "the same anchor with the status request's preflight", anchor: allowed },
            { label: `${name}: CORS preflights before the first real screen`, unit: "", ours: ours.map((load) => load.preflights) },
            ...shiftRows(name, ours),
          );
        } else {
          rows.push(realScreenRow(name, ours, bare));
        }
        // The budget is judged on the worst run, not the median: runs of 0, 48 and 62 ms miss it.
        // Without CPU throttling the row is reported with no budget.
        rows.push(
          {
            label: `${name}: longest task of the module frame until the first real screen (long-task API, the frame's own or shared; 0 = none over 50 ms)`,
            unit: "ms",
            ours: longest,
            ...(throttle.cpu !== undefined ? { budget: { text: "no task > 50 ms (worst run)", met: Math.max(...longest) <= 50 } } : {}),
          },
          { label: `${name}: longest task of the host simulator's page alone until then (long-task API, as the module frame sees it; 0 = none over 50 ms)`, unit: "ms", ours: value(ours, "ancestorTaskMs") },
        );
        sections.push({
          title: `Start-up throttled: ${name}`,
          notes: [
            `Cold loads (a fresh browser context each) of the host simulator with a user whose record is in progress (the document list is the flow's first screen), against the bare Preact page of bench/pages/hello, ${warmup} warm-up and ${runs} counted rounds, interleaved, under Chromium's throttling over CDP (${throttle.cpu !== undefined ? `CPU ${throttle.cpu}× slower` : "no CPU throttling"}; ${throttle.slow3g === true ? "400 ms latency, 400 kbit/s each way" : "no network throttling"}). Times on the module frame's own clock. ${realScreenNote} The long-task API of the module frame reports tasks over 50 ms of the renderer it shares with the host simulator's page, each named by whose work it held: the module's rows count the frame's own and those shared with another frame, the host page's row those of the containing page alone.`,
          ],
          rows,
        });
      }
      context.log("startup-throttled: tap on the ID photo card at CPU 4×");
      const taps: LongestTask[] = [];
      for (let round = 0; round < warmup + runs; round++) {
        const task = await tapOnPhotoCard(context, module.host);
        // Warm-up rounds run in full and are then dropped: with 1 warm-up and 3 runs, rounds 1 to
        // 3 are kept of 0 to 3.
        if (round >= warmup) taps.push(task);
      }
      // At least one counted round is needed: `Math.max` of an empty list is -Infinity, which
      // would meet the budget below. The style and layout rows come from these same tasks, so
      // equal positions describe one task.
      const tapLongest = taps.map((task) => task.longestMs);
      sections.push({
        title: "Flow throttled: the tap on the ID photo card at CPU 4×",
        notes: [
          `A new user's flow through the host simulator up to the form (unthrottled), then CPU 4× and a Chromium trace from the tap on the ID photo card until the guideline screen's "BeginPhoto_Button" shows; the longest top-level task of the renderer main thread the module frame shares with the host simulator's page. The capture screens' code has arrived before the tap (the form asks for it as it opens). ${warmup} warm-up and ${runs} counted runs.`,
        ],
        rows: [
          {
            label: "CPU 4×: longest main-thread task from the tap on the ID photo card to the guideline screen",
            unit: "ms",
            ours: tapLongest,
            budget: { text: "no task > 50 ms (worst run)", met: Math.max(...tapLongest) <= 50 },
          },
          { label: "CPU 4×: of that task, style recalculation", unit: "ms", ours: taps.map((task) => task.styleMs) },
          { label: "CPU 4×: of that task, layout", unit: "ms", ours: taps.map((task) => task.layoutMs) },
        ],
      });
      return sections;
    } finally {
      // Both servers must outlive the tap rounds, which still load the module's host page, so they
      // are closed only here, also when a measurement throws.
      await moduleServer.close();
      await helloServer.close();
    }
  },
};
