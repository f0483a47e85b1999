import path from "node:path";
import type { BrowserContext, FrameLocator } from "playwright-core";
import { build } from "vite";
import { createSandboxServer } from "../sandbox/server/create_server.ts";
import { originsFor } from "../sandbox/server/origins.ts";
import { buildRoot } from "./lib/build_pages.ts";
import type { Benchmark } from "./lib/context.ts";
import { interleave } from "./lib/interleave.ts";
import { byKey, stepTimeoutMs, tap } from "./lib/module_session.ts";
import type { Row, Section } from "./lib/report.ts";
import { summarize } from "./lib/stats.ts";

const repoRoot = path.resolve(import.meta.dirname, "..");

/** How long the host takes to answer each token call, per arm; the first is the instant host. */
const delaysMs = [0, 50, 1000] as const;

/** The budget: what a host answering token calls in 1 s may add to one screen change. */
const budgetPerStepMs = 1000;

/**
 * An init script for the host simulator's page: every "getAccessToken" and "getRefreshToken"
 * call reaches the simulator's own listener `delay` ms late, as from a host that fetches the
 * token over the network, and is counted in `window.__tokenCalls`. A text: it runs in the page.
 */
function slowTokenHost(delay: number): string {
  return `(() => {
  if (location.hostname !== "host.kyc.localhost") return;
  const counts = { calls: 0 };
  window.__tokenCalls = counts;
  const delayed = new WeakSet();
  window.addEventListener("message", (event) => {
    const call = event.data;
    if (delayed.has(event) || call?.type !== "lakoro-host-call" || call.channel !== "secure_session_pref") return;
    if (call.method !== "getAccessToken" && call.method !== "getRefreshToken") return;
    counts.calls += 1;
    if (${delay} === 0) return;
    event.stopImmediatePropagation();
    setTimeout(() => {
      const late = new MessageEvent("message", { data: call, origin: event.origin, source: event.source });
      delayed.add(late);
      window.dispatchEvent(late);
    }, ${delay});
  }, { capture: true });
})();`;
}

/** One screen change of the flow: a tap, and what shows when the next screen is ready. */
interface Step {
  readonly label: string;
  readonly tap?: readonly [key: string, within?: string];
  readonly ready: readonly [key: string, within?: string];
}

const photoSteps = (which: "take-photo-id" | "take-photo-selfie", name: string): Step[] => [
  { label: `${name}: guideline`, tap: ["DropAreaSingle_Action", which], ready: ["BeginPhoto_Button"] },
  { label: `${name}: camera`, tap: ["BeginPhoto_Button"], ready: ["Photo_Button"] },
  { label: `${name}: preview`, tap: ["Photo_Button"], ready: ["UseThisPhoto_Button"] },
  { label: `${name}: upload, back on the form`, tap: ["UseThisPhoto_Button"], ready: ["DropAreaThumbnail_ContainerSuccess", which] },
];

/** From the host's start to the submitted record's status, one new user. */
const steps: readonly Step[] = [
  { label: "start: the onboarding", ready: ["StartVerification_Button"] },
  { label: "document list", tap: ["StartVerification_Button"], ready: ["document-item-0"] },
  { label: "form", tap: ["CellAction_Tappable", "document-item-0"], ready: ["form-header"] },
  ...photoSteps("take-photo-id", "ID card"),
  ...photoSteps("take-photo-selfie", "selfie"),
  { label: "submit: the status", tap: ["Continue_Button"], ready: ["view-inprogress"] },
];

interface FlowRun {
  readonly stepMs: readonly number[];
  readonly totalMs: number;
  readonly tokenCalls: number;
}

async function oneFlow(browserContext: BrowserContext, hostOrigin: string): Promise<FlowRun> {
  const page = await browserContext.newPage();
  try {
    const stepMs: number[] = [];
    const from = performance.now();
    await page.goto(`${hostOrigin}/?user=new&documents=phl_umid`);
    const module: FrameLocator = page.frameLocator("#module");
    for (const step of steps) {
      const at = performance.now();
      if (step.tap !== undefined) await tap(module, step.tap[0], step.tap[1]);
      const [key, within] = step.ready;
      await byKey(within === undefined ? module : byKey(module, within), key).waitFor({ timeout: stepTimeoutMs });
      stepMs.push(performance.now() - (stepMs.length === 0 ? from : at));
    }
    const totalMs = performance.now() - from;
    const tokenCalls = await page.evaluate(() => (window as unknown as { __tokenCalls: { calls: number } }).__tokenCalls.calls);
    return { stepMs, totalMs, tokenCalls };
  } finally {
    await page.close();
  }
}

// A 1 s host makes a flow take half a minute: fewer rounds than the runner's default
// (BENCH_HOST_LATENCY_RUNS counted, 3; BENCH_HOST_LATENCY_WARMUP, 1). Its server takes BENCH_PORT + 26.
const plan = {
  warmup: Math.max(0, Number(process.env.BENCH_HOST_LATENCY_WARMUP ?? 1)),
  runs: Math.max(1, Number(process.env.BENCH_HOST_LATENCY_RUNS ?? 3)),
};

/** The whole flow with a host that answers token calls at once, in 50 ms and in 1 s. */
export const hostLatencyBench: Benchmark = {
  name: "host-latency",
  plan: () => plan,
  async run(context) {
    const moduleDir = path.join(buildRoot, "module-host-latency");
    await build({ configFile: path.join(repoRoot, "vite.config.ts"), root: repoRoot, mode: "sandbox", logLevel: "warn", build: { outDir: moduleDir, emptyOutDir: true } });
    const port = context.sparePorts[4]!;
    const origins = originsFor(port);
    const server = await createSandboxServer({ origins, moduleDir, database: ":memory:" });
    await server.listen({ host: "127.0.0.1", port });
    const contexts = await Promise.all(
      delaysMs.map(async (delay) => {
        const browserContext = await context.browser.newContext({ viewport: { width: 1280, height: 960 } });
        await browserContext.addInitScript(slowTokenHost(delay));
        return browserContext;
      }),
    );
    try {
      context.log(`host-latency: the flow with token answers after ${delaysMs.join(", ")} ms, ${context.plan.runs} rounds`);
      const arms = contexts.map((browserContext) => () => oneFlow(browserContext, origins.host));
      const [instant, ...slow] = await interleave(context.plan, arms);
      const calls = instant!.map((run) => run.tokenCalls);
      const rows: Row[] = [];
      slow.forEach((runs, i) => {
        const delay = delaysMs[i + 1]!;
        const addedPerStep = runs.map((run, r) => Math.max(...run.stepMs.map((ms, s) => ms - instant![r]!.stepMs[s]!)));
        rows.push({
          label: `whole flow (${steps.length} screen changes), host answering token calls in ${delay} ms`,
          unit: "s",
          ours: runs.map((run) => run.totalMs / 1000),
          anchorLabel: "an instant host",
          anchor: instant!.map((run) => run.totalMs / 1000),
        });
        rows.push({
          label: `most added to one screen change, host answering in ${delay} ms`,
          unit: "ms",
          ours: addedPerStep,
          ...(delay === 1000 ? { budget: { text: `≤ ${budgetPerStepMs} ms`, met: summarize(addedPerStep).median <= budgetPerStepMs } } : {}),
        });
      });
      rows.push({ label: "token calls per flow (getAccessToken + getRefreshToken)", unit: "", ours: calls });
      const section: Section = {
        title: "A host that answers token calls slowly",
        notes: [
          "One new user from the host's start to the submitted record's status, through both photos (fake camera). The host simulator answers every \"getAccessToken\" and \"getRefreshToken\" call after the delay; the module asks them one after the other, before each API request that needs the user, so each call's delay adds up. Hosts must answer them from memory.",
          "\"Most added to one screen change\": per run, the step (tap to the next screen ready) that grew most against the instant host's same step in the same round.",
          "The module asks for both tokens before every API request, one call after the other and never ahead of time, so a screen change that makes two requests waits for four host answers: with a 1 s host that is 4 s, whatever the module does, and the budget of 1 s per screen change is met only by a host that answers from memory.",
        ],
        rows,
      };
      return [section];
    } finally {
      for (const browserContext of contexts) await browserContext.close();
      await server.close();
    }
  },
};
