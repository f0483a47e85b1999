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

/** The element whose first child is the first screen, in the module and in the hello page. */
const firstScreenSelector = "#app > *";
/**
 * The flow's first real screen: the document list (its first item), or the onboarding screen
 * the list opens for a user without a record (its start button).
 */
const documentListSelector = '[data-key="document-item-0"], [data-key="StartVerification_Button"]';
/** The status request, the one round trip the first real screen waits for. */
const statusPath = "/v1/kyc/me/status";
/** How long a cold load may take before it counts as never reaching a milestone. */
const loadTimeoutMs = 15_000;

/** Slow 3G's latency, added by the emulation to every request but a CORS preflight. */
export const slow3gLatencyMs = 400;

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
  /**
   * The first animation frame at which the document list (or onboarding) is ready for a tap:
   * the static shell gone, the element laid out with a size and under nothing inert or hidden.
   */
  readonly realScreenMs: number | undefined;
  /** The status request's round trip (resource timing: start to the answer's last byte), in ms; NaN when it was not sent. */
  readonly statusMs: number;
  /**
   * The layout shift after the first real screen (the sum of the layout-shift entries' values
   * from then until the fonts have settled): what moves under the user's finger.
   */
  readonly shiftAfterReady: number;
  /** Elements of the first real screen that moved or changed size from then until the fonts had settled (still on the screen, by more than half a pixel). */
  readonly movedAfterReady: number;
  /** CORS preflights the browser sent before the real screen (counted on slow 3G only, where CDP does not slow them); 0 otherwise. */
  readonly preflights: number;
  /** Wall time with an API request under way before the document list (or the first screen), in ms. */
  readonly apiMs: number;
  /** Scripts that ended loading before the document list (or the first screen): path and bytes on the wire. */
  readonly scripts: ReadonlyArray<{ readonly path: string; readonly bytes: number }>;
  /**
   * The longest task of the frame's main thread that the long-task API reported (over 50 ms)
   * as its own, 0 when none: one whose work was only a containing page's (the host simulator's,
   * which shares the thread) is not counted.
   */
  readonly longestTaskMs: number;
  /** The longest task the long-task API gave to a containing page alone, 0 when none. */
  readonly ancestorTaskMs: number;
}

// Runs in every frame before its own scripts: notes when the first screen and the document
// list appear, on the frame's own clock (its navigation start is zero). A text, not a
// function: the TypeScript loader would wrap named inner functions in a helper the page lacks.
const watchMilestones = `(() => {
  const marks = {};
  window.__benchMarks = marks;
  window.__benchLongTasks = [];
  window.__benchShifts = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchShifts.push([entry.startTime, entry.value]);
    }).observe({ type: "layout-shift", buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLongTasks.push([entry.duration, entry.name]);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  new MutationObserver(() => {
    if (marks.firstScreen === undefined && document.querySelector(${JSON.stringify(firstScreenSelector)}) !== null) marks.firstScreen = performance.now();
    if (marks.documentList === undefined && document.querySelector(${JSON.stringify(documentListSelector)}) !== null) marks.documentList = performance.now();
  }).observe(document, { childList: true, subtree: true });
  // Readiness is read once a frame, not on every mutation, so that the probe forces no layout
  // of its own between the module's changes.
  const ready = () => {
    if (document.getElementById("static-shell") === null) {
      for (const element of document.querySelectorAll(${JSON.stringify(documentListSelector)})) {
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && element.closest("[inert], [hidden], [aria-hidden='true']") === null) {
          marks.realScreen = performance.now();
          // Where everything on the screen is now, to see later what moved under the finger.
          window.__benchBoxes = [...document.querySelectorAll("#app *")].map((node) => [node, node.getBoundingClientRect()]);
          return;
        }
      }
    }
    requestAnimationFrame(ready);
  };
  requestAnimationFrame(ready);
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
    let preflights = 0;
    let counting = true;
    if (throttle.cpu !== undefined || throttle.slow3g === true) {
      const cdp = await browserContext.newCDPSession(page);
      if (throttle.cpu !== undefined) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle.cpu });
      if (throttle.slow3g === true) {
        await cdp.send("Network.enable");
        await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: slow3gLatencyMs, downloadThroughput: 50_000, uploadThroughput: 50_000 });
        // The emulation does not delay preflights, so they are counted here and charged one
        // round trip each by the report.
        cdp.on("Network.requestWillBeSent", (event) => {
          // Chromium reports a preflight as an OPTIONS request of type "Other"; the host
          // simulator's own calls go to /sandbox/, the module's to /v1/.
          if (counting && event.request.method === "OPTIONS" && event.request.url.startsWith(`${apiOrigin}/v1/`)) preflights += 1;
        });
      }
    }
    await page.goto(hostUrl);
    const frameElement = await page.waitForSelector("#module", { state: "attached" });
    let frame = await frameElement.contentFrame();
    const deadline = Date.now() + (throttle.slow3g === true ? 4 : throttle.cpu !== undefined ? 2 : 1) * loadTimeoutMs;
    const milestone = expectList ? "realScreen" : "firstScreen";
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
    counting = false;
    if (frame === null) throw new Error("The host simulator has no module frame");
    // A font that swaps in moves the text some time after the screen: wait a frame for the
    // screen's faces to be asked for, then until they have settled (and a moment for the shift
    // to be reported), within a limit.
    await frame.evaluate(async (limit) => {
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
      await Promise.race([document.fonts.ready, new Promise((resolve) => setTimeout(resolve, limit))]);
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 250)));
    }, throttle.slow3g === true ? 8000 : 2000);
    const figures = await frame.evaluate(
      ({ api, status }) => {
        const marks = (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ?? {};
        const paint = performance.getEntriesByType("paint").find((entry) => entry.name === "first-paint") ?? performance.getEntriesByType("paint")[0];
        const until = marks.realScreen ?? marks.documentList ?? marks.firstScreen ?? Infinity;
        const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
        const statusEntry = resources.find((entry) => entry.name.startsWith(api) && new URL(entry.name).pathname === status);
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
        // The long-task API names each task by whose work it held: the frame's own ("self"),
        // another frame's, or several; a task of a containing page alone is an ancestor's.
        const longTasks = (window as unknown as { __benchLongTasks?: Array<[number, string]> }).__benchLongTasks ?? [];
        const ancestors = new Set(["same-origin-ancestor", "cross-origin-ancestor"]);
        const shifts = (window as unknown as { __benchShifts?: Array<[number, number]> }).__benchShifts ?? [];
        const ready = marks.realScreen ?? Infinity;
        const boxes = (window as unknown as { __benchBoxes?: Array<[Element, DOMRect]> }).__benchBoxes ?? [];
        const moved = boxes.filter(([node, before]) => {
          if (!node.isConnected) return false;
          const after = node.getBoundingClientRect();
          return Math.abs(after.left - before.left) > 0.5 || Math.abs(after.top - before.top) > 0.5 || Math.abs(after.width - before.width) > 0.5 || Math.abs(after.height - before.height) > 0.5;
        }).length;
        return {
          firstPaintMs: paint?.startTime,
          firstScreenMs: marks.firstScreen,
          documentListMs: marks.documentList,
          realScreenMs: marks.realScreen,
          shiftAfterReady: shifts.filter(([at]) => at > ready).reduce((sum, [, value]) => sum + value, 0),
          movedAfterReady: moved,
          statusMs: statusEntry === undefined ? Number.NaN : statusEntry.responseEnd - statusEntry.startTime,
          apiMs,
          scripts,
          longestTaskMs: Math.max(0, ...longTasks.filter(([, name]) => !ancestors.has(name)).map(([ms]) => ms)),
          ancestorTaskMs: Math.max(0, ...longTasks.filter(([, name]) => ancestors.has(name)).map(([ms]) => ms)),
        };
      },
      { api: apiOrigin, status: statusPath },
    );
    return { ...figures, preflights };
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

type Milestone = "firstPaintMs" | "firstScreenMs" | "documentListMs" | "realScreenMs" | "longestTaskMs" | "ancestorTaskMs";

/** Each load's figure `key`, NaN where the load never reached it. */
export function value(loads: readonly Load[], key: Milestone): number[] {
  return loads.map((load) => load[key] ?? Number.NaN);
}

/** How the first real screen is read, for the tables' notes. */
export const realScreenNote =
  "First real screen: the first animation frame at which the onboarding's button or the document list's first item is ready for a tap (the static shell gone, the element laid out with a size, under nothing inert or hidden). Its anchor, run by run: the bare page's render (its first element in #app) in the same round + the module's own status request's round trip (GET /v1/kyc/me/status, resource timing from its start to its answer's last byte): what a start that only renders and asks for the status would take.";

/** The first real screen against the bare page's render + the status request's round trip, paired by round. */
export function realScreenRow(prefix: string, loads: readonly Load[], bare: readonly Load[]): Row {
  const ready = value(loads, "realScreenMs");
  const allowed = loads.map((load, i) => (bare[i]!.firstScreenMs ?? Number.NaN) + load.statusMs);
  return {
    label: `${prefix}: navigation → first real screen ready for a tap`,
    unit: "ms",
    ours: ready,
    anchorLabel: "bare page's render + the status request's round trip",
    anchor: allowed,
    budget: { text: "≤ 1.5 ×", met: medianRatio(ready, allowed) <= 1.5 },
  };
}

/** What moved on the first real screen from then until the fonts had settled: the layout shift, and the elements that moved or changed size. */
export function shiftRows(prefix: string, loads: readonly Load[]): Row[] {
  const shifts = loads.map((load) => load.shiftAfterReady);
  const moved = loads.map((load) => load.movedAfterReady);
  return [
    { label: `${prefix}: layout shift after the first real screen, until the fonts have settled (sum of layout-shift values)`, unit: "", ours: shifts },
    {
      label: `${prefix}: elements of the first real screen moved or resized after it showed, until the fonts have settled`,
      unit: "",
      ours: moved,
      budget: { text: "none (every run)", met: moved.every((count) => count === 0) },
    },
  ];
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
      const arms = [
        () => coldLoad(context, `${module.host}/?user=ayu`, module.kyc, module.api, true),
        () => coldLoad(context, `${module.host}/?user=${inProgress}`, module.kyc, module.api, true),
        () => coldLoad(context, `${hello.host}/`, hello.kyc, hello.api, false),
      ];
      context.log("startup: cold loads through the host simulator");
      const [noRecord, progress, bare] = (await interleave(context.plan, arms)) as [Load[], Load[], Load[]];
      const sizes = await scriptBytes(moduleDir, noRecord[0]!.scripts);
      const helloSizes = await scriptBytes(helloDir, bare[0]!.scripts);
      const shares = await largestShares(moduleDir, noRecord[0]!.scripts);
      const wire = (load: Load) => load.scripts.reduce((sum, script) => sum + script.bytes, 0) / 1000;
      const rows: Row[] = [
        {
          label: "JavaScript before the flow's first real screen, gzip",
          unit: "KB",
          ours: [sizes.gzip / 1000],
          anchorLabel: "bare Preact page",
          anchor: [helloSizes.gzip / 1000],
          budget: { text: "≤ 50 KB", met: sizes.gzip <= 50_000 },
        },
        { label: "JavaScript before the flow's first real screen, on the wire (as served: brotli)", unit: "KB", ours: noRecord.map(wire), anchorLabel: "bare Preact page", anchor: bare.map(wire) },
        { label: "JavaScript before the flow's first real screen, raw", unit: "KB", ours: [sizes.raw / 1000], anchorLabel: "bare Preact page", anchor: [helloSizes.raw / 1000] },
      ];
      for (const [name, loads] of [["no record", noRecord], ["record in progress", progress]] as const) {
        const paint = value(loads, "firstPaintMs");
        rows.push(
          {
            label: `user with ${name}: navigation → first paint (the static shell)`,
            unit: "ms",
            ours: paint,
            anchorLabel: "bare Preact page",
            anchor: value(bare, "firstPaintMs"),
            budget: { text: "≤ 1.0 × bare Preact page", met: medianRatio(paint, value(bare, "firstPaintMs")) <= 1.0 },
          },
          { label: `user with ${name}: navigation → the app's first render`, unit: "ms", ours: value(loads, "firstScreenMs"), anchorLabel: "bare Preact page", anchor: value(bare, "firstScreenMs") },
          realScreenRow(`user with ${name}`, loads, bare),
          ...shiftRows(`user with ${name}`, loads),
        );
      }
      const notes = [
        `Cold loads (a fresh browser context each) of the host simulator, ${context.plan.runs} counted per arm, interleaved; times are on the module frame's own clock (its navigation start is 0). Module and bare page are built by the module's own Vite config (sandbox mode, with its compressed copies) and served by the sandbox server on loopback with the same headers. The users: "ayu" (seeded, no record: the onboarding is the first real screen) and one whose record the bench starts (in progress: the document list).`,
        realScreenNote,
        `Scripts loaded before the flow's first real screen, from the resource timing entries of a real start (user with no record), module: ${sizes.files.join(", ")}; bare page: ${helloSizes.files.join(", ")}. Gzip sizes are the files compressed at level 9; "on the wire" is what the sandbox sent (its brotli copies).`,
        `Where the module's bytes before the first real screen come from (from the source maps; each package's text compressed alone, so the compressed shares overlap and add up to more than the whole): ${shares}.`,
      ];
      return [{ title: "Start-up: module vs a bare Preact page", notes, rows }] satisfies Section[];
    } finally {
      await moduleServer.close();
      await helloServer.close();
    }
  },
};
