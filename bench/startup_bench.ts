import { readFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { createSandboxServer } from "../sandbox/server/create_server.ts";
import { originsFor } from "../sandbox/server/origins.ts";
import { buildPage } from "./lib/build_pages.ts";
import { sandboxModuleBuild } from "./lib/module_build.ts";
import type { Benchmark, BenchContext } from "./lib/context.ts";
import { interleave } from "./lib/interleave.ts";
import { medianRatio, type Row, type Section } from "./lib/report.ts";
import { sourceShares } from "./lib/source_shares.ts";
import { summarize } from "./lib/stats.ts";

/** The element whose first child is the first screen, in the module and in the hello page. */
const firstScreenSelector = "#app > *";
/**
 * The flow's first screen: the document list (its first item), or the onboarding screen the
 * list opens for a user without a record (its start button).
 */
const documentListSelector = '[data-key="document-item-0"], [data-key="StartVerification_Button"]';
/** How long a cold load may take before it counts as never reaching a milestone. */
const loadTimeoutMs = 15_000;

/** Chromium's throttling of a cheap phone and a slow network, applied over CDP to the host page (its same-site frame shares the renderer). */
export interface Throttle {
  /** CPU slow-down factor (4: four times slower). */
  readonly cpu?: number;
  /** Slow 3G: 400 ms latency, 400 kbit/s each way. */
  readonly slow3g?: boolean;
}

/** What one cold load of a page in the host simulator's frame gave. */
export interface Load {
  readonly firstPaintMs: number | undefined;
  readonly firstScreenMs: number | undefined;
  readonly documentListMs: number | undefined;
  /** Wall time with an API request under way before the document list (or the first screen), in ms. */
  readonly apiMs: number;
  /** Scripts that ended loading before the document list (or the first screen): path and bytes on the wire. */
  readonly scripts: ReadonlyArray<{ readonly path: string; readonly bytes: number }>;
  /** The longest task of the frame's main thread that the long-task API reported (over 50 ms), 0 when none. */
  readonly longestTaskMs: number;
}

// Runs in every frame before its own scripts: notes when the first screen and the document
// list appear, on the frame's own clock (its navigation start is zero). A text, not a
// function: the TypeScript loader would wrap named inner functions in a helper the page lacks.
const watchMilestones = `(() => {
  const marks = {};
  window.__benchMarks = marks;
  window.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLongTasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  new MutationObserver(() => {
    if (marks.firstScreen === undefined && document.querySelector(${JSON.stringify(firstScreenSelector)}) !== null) marks.firstScreen = performance.now();
    if (marks.documentList === undefined && document.querySelector(${JSON.stringify(documentListSelector)}) !== null) marks.documentList = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

/** One cold load of `hostUrl` in a fresh browser context, under `throttle` when given. */
export async function coldLoad(
  context: BenchContext,
  hostUrl: string,
  moduleOrigin: string,
  apiOrigin: string,
  expectList: boolean,
  throttle: Throttle = {},
): Promise<Load> {
  const browserContext = await context.browser.newContext({ viewport: { width: 1280, height: 960 } });
  try {
    await browserContext.addInitScript(watchMilestones);
    const page = await browserContext.newPage();
    if (throttle.cpu !== undefined || throttle.slow3g === true) {
      const cdp = await browserContext.newCDPSession(page);
      if (throttle.cpu !== undefined) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle.cpu });
      if (throttle.slow3g === true) {
        await cdp.send("Network.enable");
        await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 });
      }
    }
    await page.goto(hostUrl);
    const frameElement = await page.waitForSelector("#module", { state: "attached" });
    let frame = await frameElement.contentFrame();
    const deadline = Date.now() + (throttle.slow3g === true ? 4 : throttle.cpu !== undefined ? 2 : 1) * loadTimeoutMs;
    const milestone = expectList ? "documentList" : "firstScreen";
    for (;;) {
      frame = await frameElement.contentFrame();
      const reached = frame !== null && frame.url().startsWith(moduleOrigin)
        ? await frame.evaluate((name) => (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks?.[name] !== undefined && performance.getEntriesByType("paint").length > 0, milestone).catch(() => false)
        : false;
      if (reached || Date.now() > deadline) {
        if (!reached) context.log(`startup: ${hostUrl} did not reach ${milestone} (frame at ${frame?.url() ?? "none"})`);
        break;
      }
      await page.waitForTimeout(20);
    }
    if (frame === null) throw new Error("The host simulator has no module frame");
    return await frame.evaluate(
      ({ api }) => {
        const marks = (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ?? {};
        const paint = performance.getEntriesByType("paint").find((entry) => entry.name === "first-paint") ?? performance.getEntriesByType("paint")[0];
        const until = marks.documentList ?? marks.firstScreen ?? Infinity;
        const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
        // The wall time during which some API request was under way (overlapping requests count once).
        const spans = resources
          .filter((entry) => entry.name.startsWith(api) && entry.responseEnd <= until)
          .map((entry) => [entry.startTime, entry.responseEnd] as const)
          .sort((a, b) => a[0] - b[0]);
        let apiMs = 0;
        let reach = -Infinity;
        for (const [start, end] of spans) {
          if (end <= reach) continue;
          apiMs += end - Math.max(start, reach);
          reach = end;
        }
        const scripts = resources
          .filter((entry) => entry.name.startsWith(location.origin) && /\.m?js(\?|$)/.test(new URL(entry.name).pathname) && entry.responseEnd <= until)
          .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.encodedBodySize }));
        const longTasks = (window as unknown as { __benchLongTasks?: number[] }).__benchLongTasks ?? [];
        return { firstPaintMs: paint?.startTime, firstScreenMs: marks.firstScreen, documentListMs: marks.documentList, apiMs, scripts, longestTaskMs: Math.max(0, ...longTasks) };
      },
      { api: apiOrigin },
    );
  } finally {
    await browserContext.close();
  }
}

/** Raw and gzip (level 9) bytes of the scripts a page loaded before its first screen. */
export async function scriptBytes(dir: string, scripts: Load["scripts"]): Promise<{ raw: number; gzip: number; files: string[] }> {
  let raw = 0;
  let gzip = 0;
  const files: string[] = [];
  for (const file of [...new Set(scripts.map((script) => script.path))]) {
    const content = await readFile(path.join(dir, decodeURIComponent(file)));
    const packed = gzipSync(content, { level: 9 }).length;
    raw += content.length;
    gzip += packed;
    files.push(`${file} (${(content.length / 1000).toFixed(1)} KB, ${(packed / 1000).toFixed(1)} KB gzip)`);
  }
  return { raw, gzip, files };
}

/** The packages with the largest shares of the scripts a page loaded before its first screen, as text. */
async function largestShares(dir: string, scripts: Load["scripts"]): Promise<string> {
  const totals = new Map<string, { raw: number; gzip: number }>();
  for (const file of [...new Set(scripts.map((script) => script.path))]) {
    const shares = await sourceShares(path.join(dir, decodeURIComponent(file)), (source) => /node_modules\/(?:@[^/]+\/)?[^/]+|src\/[^/]+\/[^/]+/.exec(source)?.[0] ?? "other");
    for (const share of shares) {
      const total = totals.get(share.group) ?? { raw: 0, gzip: 0 };
      totals.set(share.group, { raw: total.raw + share.raw, gzip: total.gzip + share.gzip });
    }
  }
  return [...totals]
    .sort((a, b) => b[1].gzip - a[1].gzip)
    .slice(0, 12)
    .map(([group, { raw, gzip }]) => `${group.replace(/^node_modules\//, "")} ${(gzip / 1000).toFixed(1)} KB gzip (${(raw / 1000).toFixed(1)} KB)`)
    .join(", ");
}

export async function startSandbox(port: number, moduleDir: string): Promise<FastifyInstance> {
  const app = await createSandboxServer({ origins: originsFor(port), moduleDir, database: ":memory:" });
  await app.listen({ host: "127.0.0.1", port });
  return app;
}

/** A user with an identity record in progress, made through the sandbox's own API. */
export async function userInProgress(app: FastifyInstance, port: number): Promise<string> {
  const host = `api.localhost:${port}`;
  const created = await app.inject({ method: "POST", url: "/sandbox/users", headers: { host, "content-type": "application/json" }, payload: JSON.stringify({ id: "bench_in_progress", name: "Bench In Progress" }) });
  const { user, token } = created.json<{ user: { id: string }; token: { access_token: string } }>();
  const started = await app.inject({ method: "POST", url: "/v1/kyc/initialization", headers: { host, "content-type": "application/json", authorization: `Bearer ${token.access_token}` }, payload: "{}" });
  if (started.statusCode !== 200) throw new Error(`Initialization answered ${started.statusCode}: ${started.body}`);
  return user.id;
}

/** The module's start-up against a bare Preact page, both in the host simulator's frame. */
export const startupBench: Benchmark = {
  name: "startup",
  async run(context) {
    const moduleDir = await sandboxModuleBuild();
    const helloDir = await buildPage("hello");
    const [modulePort, helloPort] = context.sparePorts as [number, number];
    const moduleServer = await startSandbox(modulePort, moduleDir);
    const helloServer = await startSandbox(helloPort, helloDir);
    try {
      const inProgress = await userInProgress(moduleServer, modulePort);
      const module = originsFor(modulePort);
      const hello = originsFor(helloPort);
      // One probe load tells whether this build shows the document list at all; without it,
      // every load would wait out the time limit.
      const probe = await coldLoad(context, `${module.host}/?user=ayu`, module.kyc, module.api, true);
      const listShown = probe.documentListMs !== undefined;
      const arms = [
        () => coldLoad(context, `${module.host}/?user=ayu`, module.kyc, module.api, listShown),
        () => coldLoad(context, `${module.host}/?user=${inProgress}`, module.kyc, module.api, listShown),
        () => coldLoad(context, `${hello.host}/`, hello.kyc, hello.api, false),
      ];
      context.log("startup: cold loads through the host simulator");
      const [noRecord, progress, bare] = (await interleave(context.plan, arms)) as [Load[], Load[], Load[]];
      const sizes = await scriptBytes(moduleDir, noRecord[0]!.scripts);
      const helloSizes = await scriptBytes(helloDir, bare[0]!.scripts);
      const shares = await largestShares(moduleDir, noRecord[0]!.scripts);
      const reachedList = (loads: Load[]) => loads.every((load) => load.documentListMs !== undefined);
      const value = (loads: Load[], key: "firstPaintMs" | "firstScreenMs" | "documentListMs") => loads.map((load) => load[key] ?? NaN);
      const rows: Row[] = [
        {
          label: "JavaScript before the flow's first screen, gzip",
          unit: "KB",
          ours: [sizes.gzip / 1000],
          anchorLabel: "bare Preact page",
          anchor: [helloSizes.gzip / 1000],
          budget: { text: "≤ 50 KB", met: sizes.gzip <= 50_000 },
        },
        { label: "JavaScript before the flow's first screen, raw", unit: "KB", ours: [sizes.raw / 1000], anchorLabel: "bare Preact page", anchor: [helloSizes.raw / 1000] },
      ];
      for (const [name, loads] of [["no record", noRecord], ["record in progress", progress]] as const) {
        const paint = value(loads, "firstPaintMs");
        rows.push(
          {
            label: `user with ${name}: navigation → first paint`,
            unit: "ms",
            ours: paint,
            anchorLabel: "bare Preact page",
            anchor: value(bare, "firstPaintMs"),
            budget: { text: "≤ 1.0 × bare Preact page", met: medianRatio(paint, value(bare, "firstPaintMs")) <= 1.0 },
          },
          { label: `user with ${name}: navigation → first screen`, unit: "ms", ours: value(loads, "firstScreenMs"), anchorLabel: "bare Preact page", anchor: value(bare, "firstScreenMs") },
        );
        if (reachedList(loads)) {
          const allowed = loads.map((load) => (load.firstScreenMs ?? NaN) + load.apiMs + 50);
          const list = value(loads, "documentListMs");
          rows.push({
            label: `user with ${name}: navigation → document list (or onboarding) shown`,
            unit: "ms",
            ours: list,
            anchorLabel: "app's first render + API time + 50 ms",
            anchor: allowed,
            budget: { text: "≤ app's first render + API time + 50 ms", met: summarize(list).median <= summarize(allowed).median },
          });
        }
      }
      const notes = [
        `Cold loads (a fresh browser context each) of the host simulator, ${context.plan.runs} counted per arm, interleaved; times are on the module frame's own clock (its navigation start is 0). Module and bare page are built by Vite with the same settings and served by the sandbox server on loopback with the same headers. The users: "ayu" (seeded, no record) and one whose record the bench starts (in progress). API time: the wall time during which at least one API request was under way before the flow's first screen (from resource timing).`,
        `Scripts loaded before the flow's first screen (the document list or onboarding; the module's first element when the flow does not show), module: ${sizes.files.join(", ")}; bare page: ${helloSizes.files.join(", ")}. Gzip sizes are the files compressed at level 9 (the sandbox serves the build's brotli copies to Chromium, which are smaller still).`,
        `Where the module's bytes before the first screen come from (from the source maps; each package's text compressed alone, so the compressed shares overlap and add up to more than the whole): ${shares}.`,
      ];
      if (!reachedList(noRecord) || !reachedList(progress)) {
        notes.push(`The document list (${documentListSelector}) did not appear within ${loadTimeoutMs / 1000} s in every load, so its row is left out: the module's start-up does not show it yet. "First screen" is the first element the module renders into #app.`);
      }
      return [{ title: "Start-up: module vs a bare Preact page", notes, rows }] satisfies Section[];
    } finally {
      await moduleServer.close();
      await helloServer.close();
    }
  },
};
