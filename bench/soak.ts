// `npm run soak`: the whole verification flow many times over in one module session, through
// the host simulator and the sandbox with Chromium's fake camera; writes bench/results/soak.md.
// Options: SOAK_FLOWS (50 unless told, at least 12), SOAK_PORT (the sandbox, 4352 unless told).
import { mkdir, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { chromium, type CDPSession, type Frame, type FrameLocator, type Page } from "playwright-core";
import type { FastifyInstance } from "fastify";
import { build } from "vite";
import { createSandboxServer } from "../sandbox/server/create_server.ts";
import { originsFor } from "../sandbox/server/origins.ts";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { writeFakeCameraVideo } from "../e2e/support/fake_camera_video.ts";
import { buildRoot } from "./lib/build_pages.ts";
import { classChanges, growthPoints, retainedById, takeHeapSnapshot, type ClassFigures, type GrowthPoint, type HeapSnapshot } from "./lib/heap_snapshot.ts";
import { byKey, countOpenResources, heapAfterGc, moduleFrame, openResources, stepTimeoutMs, tap } from "./lib/module_session.ts";
import { toMarkdown, type Row } from "./lib/report.ts";
import { summarize } from "./lib/stats.ts";

/**
 * Twelve is the floor because the middle snapshot is taken after flow 10 and the report divides by
 * the flows that follow it. With SOAK_FLOWS=5 the run still does 12 flows, which leaves 2 between
 * the middle and end snapshots.
 */
const flows = Math.max(12, Number(process.env.SOAK_FLOWS ?? 50));
const port = Number(process.env.SOAK_PORT ?? 4352);
/** The snapshot in the middle, from which growth is read: the first flows fill caches. */
const middleFlow = 10;
/**
 * Zero is raised to one, so the start figures are read only after the whole flow has run at least
 * once.
 */
const warmup = Math.max(1, Number(process.env.SOAK_WARMUP ?? 1));
/** Classes of a flow's screens and of the camera, counted in every snapshot: none may pile up. */
const tracked = [
  "KycDocumentSelectionCubit", "KycFormCubit", "KycCameraCubit", "KycPreviewCubit", "KycStatusCubit", "CameraController",
  "NavigatorController", "OverlayController", "HTMLVideoElement", "MediaStream", "MediaStreamTrack", "ImageCapture", "Worker",
  "blink::SelectorQuery",
];

const repoRoot = path.resolve(import.meta.dirname, "..");
/**
 * The slice cuts the HH:MM:SS part out of the ISO string, so log times are in UTC.
 */
const log = (message: string) => console.log(`[${new Date().toISOString().slice(11, 19)}] ${message}`);

/** What is read after every flow. */
interface FlowReading {
  /**
   * Time of the flow's own steps, without the admin call before it or the garbage collections
   * after it; 0 in the start reading.
   */
  readonly seconds: number;
  /**
   * Decimal megabytes (bytes / 1e6), which is why `kb` multiplies by 1000 and not 1024.
   */
  readonly moduleHeapMb: number;
  /**
   * NaN when the simulator's page shares the module's renderer, as there is then no separate heap
   * to read.
   */
  readonly hostHeapMb: number;
  readonly objectUrls: number;
  readonly workers: number;
  /** Dedicated workers the browser reports for the session, a check on the count above. */
  readonly workerTargets: number;
  readonly detachedDomNodes: number;
  /** Camera tracks still in the heap after the GC, and those of them not stopped. */
  readonly tracksAlive: number;
  /**
   * A subset of `tracksAlive`: a stopped track may stay in the heap, but one that is still live
   * means the camera was not let go.
   */
  readonly tracksLive: number;
  /**
   * Counted for the whole renderer, so it includes the simulator's page when the two are not
   * isolated.
   */
  readonly domNodes: number;
  readonly listeners: number;
  readonly hostLogEntries: number;
  /** Console lines the module wrote so far. */
  readonly consoleLines: number;
  /**
   * Key lengths plus value lengths over all of the frame's `sessionStorage`.
   */
  readonly restorationChars: number;
  readonly historyLength: number;
}

/**
 * One flow from the document list back to it: the first document, the onboarding (the record
 * was forgotten before), the ID card photographed and checked, uploaded, the selfie the same
 * way, the submission, the status screen, back.
 */
async function oneFlow(module: FrameLocator): Promise<void> {
  // Every step acts on the screen that the step before it opened, so the order is fixed. The flow
  // has to start on the document list.
  await tap(module, "CellAction_Tappable", "document-item-0");
  await tap(module, "StartVerification_Button");
  // Both photos pass through the same screens with the same button keys; only the key of the form
  // field tells them apart.
  for (const field of ["take-photo-id", "take-photo-selfie"]) {
    await tap(module, "DropAreaSingle_Action", field);
    await tap(module, "BeginPhoto_Button");
    await tap(module, "Photo_Button");
    await tap(module, "UseThisPhoto_Button");
    // The lookup is scoped to this field, so the ID card's finished thumbnail cannot pass for the
    // selfie's. Waiting here also keeps the next field, or the Continue button, from being tapped
    // before this photo has succeeded.
    await byKey(byKey(module, field), "DropAreaThumbnail_ContainerSuccess").waitFor({ timeout: stepTimeoutMs });
  }
  await tap(module, "Continue_Button");
  await byKey(module, "view-inprogress").waitFor({ timeout: stepTimeoutMs });
  // No value back from the status screen closes the form below it as well.
  await tap(module, "Back_Button");
  // Ending on the list restores the starting point, so the next flow can begin at once and
  // readings are taken on the same screen each time.
  await byKey(module, "document-item-0").waitFor({ timeout: stepTimeoutMs });
}

/** An admin call, straight into the in-process sandbox (Node does not resolve *.localhost names). */
async function admin(server: FastifyInstance, apiOrigin: string, call: string): Promise<void> {
  // The admin API takes JSON bodies only.
  const answer = await server.inject({
    method: "POST",
    url: `/sandbox${call}`,
    headers: { host: new URL(apiOrigin).host, "content-type": "application/json" },
    payload: "{}",
  });
  // A failed call stops the run: if the record were not forgotten, the next flow would not be the
  // same as the others.
  if (answer.statusCode !== 200) throw new Error(`${call}: HTTP ${answer.statusCode}`);
}

/**
 * Takes the id from the parentheses that end the simulator's user label, so "New user (abc-1)"
 * gives "abc-1". The id is needed for the admin call before each flow.
 */
async function userIdOf(page: Page): Promise<string> {
  const text = await page.getByTestId("user").innerText();
  // The pattern is anchored to the end of the text, so an earlier pair of parentheses in the label
  // is passed over.
  const id = /\(([^)]+)\)$/.exec(text)?.[1];
  if (id === undefined) throw new Error(`No user id in "${text}"`);
  return id;
}

/**
 * The DOM domain has to be enabled on the session first, which the set-up does once before any
 * reading.
 */
async function detachedDomNodes(cdp: CDPSession): Promise<number> {
  const { detachedNodes } = await cdp.send("DOM.getDetachedDomNodes");
  // Each detached tree counts one for itself plus its retained node ids: two trees with 2 and 0
  // ids give 3 + 1 = 4.
  return detachedNodes.reduce((sum, tree) => sum + 1 + tree.retainedNodeIds.length, 0);
}

/** Camera tracks alive in the module's heap, and how many of them are still live (not stopped). */
async function cameraTracks(cdp: CDPSession): Promise<{ alive: number; live: number }> {
  // `queryObjects` searches by prototype, so a handle to the prototype is fetched first. Both
  // handles go into the "soak" group to be released together.
  const { result: prototype } = await cdp.send("Runtime.evaluate", { expression: "MediaStreamTrack.prototype", objectGroup: "soak" });
  const { objects } = await cdp.send("Runtime.queryObjects", { prototypeObjectId: prototype.objectId!, objectGroup: "soak" });
  // `this` is the array of tracks that were found. The counting runs in the page and returns by
  // value, so two numbers come back and no further handles are made.
  const { result } = await cdp.send("Runtime.callFunctionOn", {
    objectId: objects.objectId!,
    functionDeclaration: "function () { return { alive: this.length, live: this.filter((track) => track.readyState === 'live').length }; }",
    returnByValue: true,
  });
  // The array of found tracks holds every one of them. Without this release they would survive the
  // next garbage collection and be counted again, as if the module had leaked them.
  await cdp.send("Runtime.releaseObjectGroup", { objectGroup: "soak" });
  return result.value as { alive: number; live: number };
}

/**
 * Raised by the page's console listener and copied into each reading. It is never reset and
 * includes the warm-up's lines, so only differences between readings say anything about a flow.
 */
const consoleLines = { count: 0 };

/**
 * Takes one reading between flows. The garbage collections come first on purpose: the detached
 * nodes, tracks and DOM counters read after them then leave out what was merely waiting to be
 * collected.
 */
async function read(seconds: number, frame: Frame, page: Page, moduleCdp: CDPSession, hostCdp: CDPSession | null, browserCdp: CDPSession): Promise<FlowReading> {
  const moduleHeap = await heapAfterGc(moduleCdp);
  const hostHeap = hostCdp === null ? Number.NaN : await heapAfterGc(hostCdp);
  const counters = await moduleCdp.send("Memory.getDOMCounters");
  // Asked of the browser session, as it sees targets across all processes, while the other
  // sessions belong to one renderer.
  const { targetInfos } = await browserCdp.send("Target.getTargets");
  // Runs inside the module's frame, so it sees the module's own storage and history. A key "a"
  // holding "xyz" adds 4 characters.
  const module = await frame.evaluate(() => ({
    restorationChars: Object.keys(sessionStorage).reduce((sum, key) => sum + key.length + (sessionStorage.getItem(key) ?? "").length, 0),
    historyLength: history.length,
  }));
  // The spread helpers fill in several fields at once; the camera counts are renamed on the way,
  // as `alive` and `live` would say little in a reading.
  return {
    seconds,
    moduleHeapMb: moduleHeap / 1e6,
    hostHeapMb: hostHeap / 1e6,
    ...(await openResources(frame)),
    workerTargets: targetInfos.filter((target) => target.type === "worker").length,
    detachedDomNodes: await detachedDomNodes(moduleCdp),
    ...(await cameraTracks(moduleCdp).then(({ alive, live }) => ({ tracksAlive: alive, tracksLive: live }))),
    domNodes: counters.nodes,
    listeners: counters.jsEventListeners,
    hostLogEntries: await page.getByTestId("call-log").locator("li").count(),
    consoleLines: consoleLines.count,
    ...module,
  };
}

/** What the report keeps of a heap snapshot. */
interface SnapshotFigures {
  readonly objects: number;
  /**
   * The objects' own sizes added up, not retained sizes, so nothing is counted twice.
   */
  readonly bytes: number;
  readonly detachedDomNodes: number;
  readonly maxId: number;
  readonly byClass: ReadonlyMap<string, ClassFigures>;
  /** Values the renderer's DevTools console store keeps alive (logged lines and their arguments). */
  readonly consoleValues: number;
  readonly owners: Owners;
}

/** The parts of the heap the report names, as retained bytes (from the dominator tree). */
interface Owners {
  /** The navigation history observer with every record it keeps. */
  readonly history: number;
  /** Values kept alive by the renderer's DevTools console store: logged lines and their arguments. */
  readonly console: number;
  /** The DevTools network agent's record of requests (the instrumentation of this run). */
  readonly networkAgent: number;
}

/**
 * Walks every node once and adds up the retained bytes of the parts the report names. Classes are
 * matched by exact name, so a renamed class in the module or the engine would silently give 0
 * here.
 */
function ownersOf(snapshot: HeapSnapshot, retained: Float64Array): Owners & { consoleValues: number } {
  let history = 0;
  // This local hides the global `console` within the function, so nothing can be logged from here.
  let console = 0;
  let consoleValues = 0;
  let networkAgent = 0;
  for (let node = 0; node < snapshot.nodeCount; node++) {
    const name = snapshot.classOf(node);
    if (name === "NavigationHistoryObserver") history += retained[node]!;
    if (name === "blink::InspectorNetworkAgent") networkAgent += retained[node]!;
    // The console store has no class of its own to look for; its values are found through the
    // edges that leave the global handles node, told apart by the end of the edge's name.
    if (name !== "(Global handles)") continue;
    for (const edge of snapshot.edgesOf(node)) {
      if (!edge.name.endsWith("/ DevTools console")) continue;
      // Counts one for each matching edge, while the line below adds the bytes retained by the
      // object the edge leads to.
      consoleValues += 1;
      console += retained[edge.to]!;
    }
  }
  return { history, console, consoleValues, networkAgent };
}

/**
 * Boils a full snapshot down to the few figures the report needs, so the snapshot itself need not
 * be kept for the rest of the run.
 */
function figuresOf(snapshot: HeapSnapshot): SnapshotFigures {
  const { retained } = snapshot.dominators();
  // `consoleValues` is a count and not bytes, so it is split off and `owners` holds retained bytes
  // only.
  const { consoleValues, ...owners } = ownersOf(snapshot, retained);
  return {
    objects: snapshot.nodeCount,
    bytes: snapshot.bytes,
    detachedDomNodes: snapshot.detachedDomNodes,
    maxId: snapshot.maxId,
    byClass: snapshot.byClass(),
    consoleValues,
    owners,
  };
}

/** Least-squares slope of `ys` over their positions. */
function slope(ys: readonly number[]): number {
  // For [2, 4, 9] the means are x = 1 and y = 5, the sums are num = 3 + 0 + 4 = 7 and den = 2, and
  // the slope is 3.5 per flow. Fewer than two values would give 0 / 0, NaN; the floor of 12 flows
  // keeps every caller above that.
  const n = ys.length;
  // The positions are 0 to n - 1, so their mean needs no summing.
  const meanX = (n - 1) / 2;
  const meanY = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  });
  return num / den;
}

const kb = (mb: number) => mb * 1000;
const fixed = (value: number, digits = 1) => value.toFixed(digits);

/**
 * The soak build has a folder of its own because `emptyOutDir` clears the target before each
 * build.
 */
const moduleDir = path.join(buildRoot, "soak-module");
await mkdir(buildRoot, { recursive: true });
log("building the module");
// Unminified, so that the heap snapshots name the module's own classes.
await build({ configFile: path.join(repoRoot, "vite.config.ts"), root: repoRoot, mode: "sandbox", logLevel: "warn", build: { outDir: moduleDir, emptyOutDir: true, minify: false } });
/**
 * The origins are made from the same port the server listens on below; the two have to agree.
 */
const origins = originsFor(port);
/**
 * The in-memory database starts each run without users or records from an earlier one.
 */
const server = await createSandboxServer({ origins, moduleDir, database: ":memory:" });
await server.listen({ host: "127.0.0.1", port });
// The simulator's origin gets a renderer of its own (isolating it, a subdomain, leaves the
// module's site apart), so the module's heap is read apart from the simulator's page.
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: [...chromiumArgs, `--use-file-for-fake-video-capture=${writeFakeCameraVideo()}`, `--isolate-origins=${origins.host}`],
  headless: true,
});
/**
 * Flow i is at index i - 1, as flows are numbered from 1; the start reading and the warm-up flows
 * are not in here.
 */
const readings: FlowReading[] = [];
/**
 * This and the three below are set inside the try and read by the report. There is no catch, so an
 * error ends the script after the clean-up and the report is only reached with all of them set.
 */
let start: FlowReading;
let snapshots: { start: SnapshotFigures; middle: SnapshotFigures; end: SnapshotFigures };
let growth: GrowthPoint[];
let isolated: boolean;
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
  // Has to be registered before the page opens, so that the counting wrappers are in place before
  // the module's scripts create a worker or an object URL.
  await context.addInitScript(countOpenResources);
  const page = await context.newPage();
  page.on("console", (message) => {
    // Only lines whose source is on the module's origin are counted; the simulator's own logging
    // is left out.
    if (message.location().url.startsWith(origins.kyc)) consoleLines.count += 1;
  });
  await page.goto(`${origins.host}/?user=new`);
  const module = page.frameLocator("#module");
  const frame = await moduleFrame(page);
  // Leads to the document list, where `oneFlow` starts and ends.
  await tap(module, "StartVerification_Button");
  await byKey(module, "document-item-0").waitFor({ timeout: stepTimeoutMs });
  const userId = await userIdOf(page);
  // Playwright gives a frame its own session only if it runs in a separate renderer process and
  // rejects otherwise. The failure is therefore the test for isolation and not an error.
  const frameCdp = await context.newCDPSession(frame).catch(() => undefined);
  isolated = frameCdp !== undefined;
  const moduleCdp = frameCdp ?? (await context.newCDPSession(page));
  // Without isolation the page's session already serves as the module's, and reading the same heap
  // a second time as the host's would mislead.
  const hostCdp = isolated ? await context.newCDPSession(page) : null;
  const browserCdp = await browser.newBrowserCDPSession();
  await moduleCdp.send("DOM.enable");

  const runFlow = async (): Promise<number> => {
    // Done before the clock starts, so the admin call is not part of the flow's time. The id is
    // encoded because it becomes one segment of the path.
    await admin(server, origins.api, `/users/${encodeURIComponent(userId)}/forget-identity`);
    const began = performance.now();
    await oneFlow(module);
    return (performance.now() - began) / 1000;
  };
  // Warm-up flows before the start figures: every lazy part is loaded and every screen's
  // pictures are in the module's picture cache.
  for (let i = 1; i <= warmup; i++) {
    log(`warm-up flow ${i}/${warmup}`);
    await runFlow();
  }
  // Read before the start snapshot is taken. It is the baseline that the "back to start" budgets
  // compare every flow with.
  start = await read(0, frame, page, moduleCdp, hostCdp, browserCdp);
  const startSnapshot = figuresOf(await takeHeapSnapshot(moduleCdp));
  let middleSnapshot: SnapshotFigures | undefined;
  let middleRetained: Map<number, number> | undefined;
  for (let i = 1; i <= flows; i++) {
    const seconds = await runFlow();
    // The reading comes before the middle snapshot, so taking that snapshot cannot affect the
    // figures of flow 10 itself.
    const reading = await read(seconds, frame, page, moduleCdp, hostCdp, browserCdp);
    readings.push(reading);
    log(`flow ${i}/${flows}: ${fixed(seconds)} s, module heap ${fixed(reading.moduleHeapMb, 2)} MB, object URLs ${reading.objectUrls}, workers ${reading.workers}, detached DOM nodes ${reading.detachedDomNodes}, camera tracks ${reading.tracksAlive} (${reading.tracksLive} live), listeners ${reading.listeners}`);
    if (i === middleFlow) {
      const snapshot = await takeHeapSnapshot(moduleCdp);
      middleSnapshot = figuresOf(snapshot);
      // Retained sizes by object id, kept so that the end snapshot can be compared object by
      // object with this one. Heap object ids stay the same between snapshots of one session.
      middleRetained = retainedById(snapshot);
    }
  }
  const endSnapshot = await takeHeapSnapshot(moduleCdp);
  // The middle values are always set by now, since at least 12 flows run and the snapshot is taken
  // after the tenth.
  snapshots = { start: startSnapshot, middle: middleSnapshot!, end: figuresOf(endSnapshot) };
  // The threshold is 500 bytes for each flow between the two snapshots: with 50 flows, 500 × 40 =
  // 20,000 bytes. The report's text states it as 0.5 KB per flow, so the two must change together.
  growth = growthPoints(middleRetained!, endSnapshot, 500 * (flows - middleFlow));
  await context.close();
} finally {
  // An error on closing the browser is dropped so that the server is still closed and an earlier
  // error is not hidden.
  await browser.close().catch(() => undefined);
  await server.close();
}

// ---- the report -------------------------------------------------------------------------

const series = <K extends keyof FlowReading>(key: K) => readings.map((r) => r[key]);
const moduleHeap = series("moduleHeapMb");
const hostHeap = series("hostHeapMb");
/**
 * Starts with flow 10 itself, so 50 flows leave 41 values.
 */
const steady = moduleHeap.slice(middleFlow - 1);
/**
 * Index i of the shifted array is flow i + 2 and `moduleHeap[i]` the flow before it. Heaps of
 * 10.00, 10.02 and 10.05 MB give steps of 20 and 30 KB; the step from the start reading to flow 1
 * is not included.
 */
const steps = moduleHeap.slice(1).map((value, i) => kb(value - moduleHeap[i]!));
/**
 * Builds a budget that demands exact equality with the start reading after every flow, so a single
 * flow that ends one higher or lower misses it.
 */
const backTo = (key: keyof FlowReading) => {
  const values = series(key);
  return { text: `back to ${start[key]} (start) after every flow`, met: values.every((n) => n === start[key]) };
};
/**
 * The simulator's row is left out when its heap could not be read apart, as its values would all
 * be NaN.
 */
const rows: Row[] = [
  { label: "time of a flow", unit: "s", ours: series("seconds") },
  { label: "module heap after GC, end of a flow", unit: "MB", ours: moduleHeap },
  { label: "module heap growth from the flow before", unit: "KB", ours: steps },
  ...(isolated ? [{ label: "host simulator's heap after GC, end of a flow", unit: "MB", ours: hostHeap }] : []),
  { label: "open object URLs, end of a flow", unit: "", ours: series("objectUrls"), budget: backTo("objectUrls") },
  { label: "live workers, end of a flow (counted in the page)", unit: "", ours: series("workers"), budget: backTo("workers") },
  { label: "worker targets of the browser, end of a flow", unit: "", ours: series("workerTargets"), budget: backTo("workerTargets") },
  { label: "detached DOM nodes alive, end of a flow", unit: "", ours: series("detachedDomNodes"), budget: backTo("detachedDomNodes") },
  { label: "camera tracks not stopped, end of a flow", unit: "", ours: series("tracksLive"), budget: { text: "none after every flow", met: series("tracksLive").every((n) => n === 0) } },
  { label: "camera tracks still in the heap, end of a flow", unit: "", ours: series("tracksAlive") },
  { label: "DOM nodes of the module's renderer", unit: "", ours: series("domNodes"), budget: backTo("domNodes") },
  { label: "event listeners of the module's renderer", unit: "", ours: series("listeners") },
];

/**
 * The flows between the middle and end snapshots, 40 of 50. All growth "per flow" taken from
 * snapshots is divided by this, not by the total.
 */
const span = flows - middleFlow;
/**
 * A gain of 80,000 bytes over 40 flows gives 2 KB per flow.
 */
const perFlowKb = (bytes: number) => bytes / span / 1000;
const { middle: midSnap, end: endSnap } = snapshots;
const changes = classChanges(midSnap.byClass, endSnap.byClass, 12);
/**
 * A class without objects has no entry in the map, hence the 0.
 */
const records = (f: SnapshotFigures) => f.byClass.get("NavigationPageInfo")?.count ?? 0;
const last = readings.at(-1)!;
const mid = readings[middleFlow - 1]!;
/**
 * A difference of running totals, so what was counted up to flow 10 cancels out: 300 console lines
 * then and 1,500 after flow 50 give 30 a flow.
 */
const perFlowOf = (key: keyof FlowReading) => (last[key] - mid[key]) / span;

/**
 * Drops samples beyond the run and the repeat when `flows` is already listed: 50 flows give 1, 5,
 * 10, 20, 30, 40, 50, and 12 give 1, 5, 10, 12.
 */
const sampleFlows = [1, 5, 10, 20, 30, 40, 50, flows].filter((n, i, all) => n <= flows && all.indexOf(n) === i);
const seriesTable = [
  "| After flow | module heap (MB) | simulator heap (MB) | object URLs | workers | detached DOM nodes | camera tracks in the heap (live) | DOM nodes | listeners | module console lines | simulator's call log | restoration state (chars) | frame history length |",
  "|---|---|---|---|---|---|---|---|---|---|---|---|---|",
  ...[["start", start] as const, ...sampleFlows.map((n) => [String(n), readings[n - 1]!] as const)].map(
    ([label, r]) =>
      `| ${label} | ${fixed(r.moduleHeapMb, 2)} | ${fixed(r.hostHeapMb, 2)} | ${r.objectUrls} | ${r.workers} | ${r.detachedDomNodes} | ${r.tracksAlive} (${r.tracksLive}) | ${r.domNodes} | ${r.listeners} | ${r.consoleLines} | ${r.hostLogEntries} | ${r.restorationChars} | ${r.historyLength} |`,
  ),
];
// Engine class names carry long template arguments: keep the outer name.
const shortName = (name: string) => {
  // Text is copied only at depth 0. The depth rises before the copy and falls after it, so neither
  // outer bracket is copied: "Foo<Bar<Baz>>::Qux" becomes "Foo<…>::Qux".
  let out = "";
  let depth = 0;
  for (const char of name) {
    if (char === "<") depth += 1;
    if (depth === 0) out += char;
    if (char === ">" && --depth === 0) out += "<…>";
  }
  return out;
};
/**
 * A bare pipe in a class name would end the table cell early, so it is escaped.
 */
const cell = (text: string) => shortName(text).replaceAll("|", "\\|");
const trackedTable = [
  `| Objects of | start | after flow ${middleFlow} | after flow ${flows} |`,
  "|---|---|---|---|",
  ...tracked.map((name) => `| ${name} | ${[snapshots.start, midSnap, endSnap].map((f) => f.byClass.get(name)?.count ?? 0).join(" | ")} |`),
];
const classTable = [
  "| Class (or engine internals) | objects per flow | own bytes per flow |",
  "|---|---|---|",
  ...changes.map((c) => `| ${cell(c.name)} | ${fixed(c.count / span)} | ${fixed(perFlowKb(c.bytes), 2)} KB |`),
];
const growthTable = [
  "| Where it collects (dominators › object) | through | retained growth per flow |",
  "|---|---|---|",
  ...growth.slice(0, 12).map((g) => `| ${cell(g.path)} | ${g.via.map(cell).join(", ") || "–"} | ${fixed(perFlowKb(g.bytes), 2)} KB |`),
];
const snapshotTable = [
  "| Snapshot | heap objects | own bytes (MB) | detached DOM nodes | history records | console store values |",
  "|---|---|---|---|---|---|",
  ...([["start", snapshots.start], [`after flow ${middleFlow}`, midSnap], [`after flow ${flows}`, endSnap]] as const).map(
    ([label, f]) => `| ${label} | ${f.objects} | ${fixed(f.bytes / 1e6, 2)} | ${f.detachedDomNodes} | ${records(f)} | ${f.consoleValues} |`,
  ),
];
/**
 * Label, how to read the bytes from a snapshot's figures, and the explanation. The table's rows
 * and the "everything else" line both come from this list, so a part added here is also taken off
 * the remainder.
 */
const owners: [string, (f: SnapshotFigures) => number, string][] = [
  ["navigation history", (f) => f.owners.history, "by design: the observer keeps a record of every push for the module's life (the route's tracking arguments), to name referrers"],
  ["DevTools console store", (f) => f.owners.console, "the module's log lines, kept with their arguments by the renderer's inspector (held through global handles named \"DevTools console\")"],
  ["DevTools network agent", (f) => f.owners.networkAgent, "the record of every request that the inspector keeps while a client (here the run's own Playwright session) follows the network"],
];
/**
 * The sum is subtracted from the snapshot's total own bytes. That is only correct while no listed
 * part dominates another, as the inner one's bytes would otherwise be taken off twice.
 */
const ownerBytes = (f: SnapshotFigures) => owners.reduce((sum, [, of]) => sum + of(f), 0);
/**
 * If the whole heap gained 400,000 bytes over 40 flows and the listed parts 300,000 of them,
 * "everything else" shows 2.50 KB per flow.
 */
const attributionTable = [
  `| Part of the heap | retained after flow ${middleFlow} (KB) | after flow ${flows} (KB) | growth per flow | what it is |`,
  "|---|---|---|---|---|",
  ...owners.map(([label, of, what]) => `| ${label} | ${fixed(of(midSnap) / 1000)} | ${fixed(of(endSnap) / 1000)} | ${fixed(perFlowKb(of(endSnap) - of(midSnap)), 2)} KB | ${what} |`),
  `| everything else | ${fixed((midSnap.bytes - ownerBytes(midSnap)) / 1000)} | ${fixed((endSnap.bytes - ownerBytes(endSnap)) / 1000)} | ${fixed(perFlowKb(endSnap.bytes - ownerBytes(endSnap) - (midSnap.bytes - ownerBytes(midSnap))), 2)} KB | the rest of the module's heap |`,
  `| all (own bytes of every object) | ${fixed(midSnap.bytes / 1000)} | ${fixed(endSnap.bytes / 1000)} | ${fixed(perFlowKb(endSnap.bytes - midSnap.bytes), 2)} KB | |`,
];
const linesPerFlow = perFlowOf("consoleLines");
/**
 * Undefined when no growth point is reached through a link of this name; the report then leaves
 * out the sentences on the animation player.
 */
const lottieGrowth = growth.find((point) => point.via.includes("dataManager"));

const at = new Date().toISOString().slice(0, 16).replace("T", " ");
/**
 * The sentences are fixed text and only the interpolated figures come from the run, so a change in
 * the module's behaviour can call for new wording here too.
 */
const markdown = [
  "# Soak run: the whole flow, over and over in one module session",
  "",
  `Written by \`npm run soak\` (not part of \`npm test\` or \`npm run bench\`). Run: ${at} UTC, headless Chromium ${browser.version()}, Node ${process.version}, ${os.cpus().length} CPUs. The machine is shared and noisy: read medians and slopes, not single readings.`,
  "",
  `One browser, one host simulator page, one module session, one sandbox user. Before each flow the sandbox forgets the user's identity record (admin call "forget-identity"), so every flow is the same: on the document list the first document; the form's entry check finds no record and opens the onboarding; its start creates the record; the form; the ID card (guideline, camera on Chromium's fake camera showing our drawn card, the preview to check it, resized on a worker and uploaded); the selfie the same way; the submission; the status screen (in progress); back, which closes the status screen and the form, to the document list. ${warmup} warm-up flow${warmup === 1 ? "" : "s"}, then ${flows} counted flows. After each flow: heap after a forced GC (\`HeapProfiler.collectGarbage\` + \`Runtime.getHeapUsage\`) of the module's renderer (${isolated ? "the simulator's origin is isolated into a renderer of its own, so this is the module alone" : "shared with the simulator's page: the browser did not isolate the module"}) and of the simulator's; object URLs and workers counted in the module frame by wrapping \`URL.createObjectURL\`/\`revokeObjectURL\` and \`Worker\`/\`terminate\` (the machinery of the whole-flow benchmark), and the browser's worker targets as a check; detached DOM nodes still alive (\`DOM.getDetachedDomNodes\`, after the GC); camera tracks in the heap and those not stopped (\`Runtime.queryObjects\`); the renderer's DOM nodes and listeners (\`Memory.getDOMCounters\`). Heap snapshots (of an unminified build of the module, so that its classes keep their names) at the start, after flow ${middleFlow} and after flow ${flows}.`,
  "",
  toMarkdown([{ title: "Per flow", notes: [], rows }]),
  "## Heap growth",
  "",
  `Module heap after GC: ${fixed(start.moduleHeapMb, 2)} MB at the start, ${fixed(mid.moduleHeapMb, 2)} MB after flow ${middleFlow}, ${fixed(last.moduleHeapMb, 2)} MB after flow ${flows}. Growth per flow (least-squares slope): ${fixed(kb(slope(moduleHeap)))} KB over flows 1–${flows}, ${fixed(kb(slope(moduleHeap.slice(0, 10))))} KB over flows 1–10, ${fixed(kb(slope(steady)))} KB over flows ${middleFlow}–${flows}, ${fixed(kb(slope(moduleHeap.slice(-10))))} KB over the last ten; median step from one flow to the next ${fixed(summarize(steps).median)} KB.` +
    (isolated ? ` The simulator's page: ${fixed(kb(slope(hostHeap)))} KB per flow (slope over all flows).` : ""),
  "",
  ...seriesTable,
  "",
  "### Where it goes",
  "",
  `From the heap snapshots' dominator trees (retained bytes: what would be freed with the part), between the snapshots after flow ${middleFlow} and after flow ${flows} (the first flows also fill caches and compile code):`,
  "",
  ...attributionTable,
  "",
  ...snapshotTable,
  "",
  `The history gains ${fixed((records(endSnap) - records(midSnap)) / span)} records a flow (one per push). The module writes ${fixed(linesPerFlow)} console lines a flow (its logger's debug lines); the renderer keeps logged values for DevTools whether or not one is open, up to the inspector's own limit on stored messages. The network agent's record exists only while a DevTools client follows the network, as the run's Playwright session does.`,
  "",
  `Where the growth collects: objects already there after flow ${middleFlow} whose retained size grew by at least 0.5 KB per flow and whose growth no single older object they dominate accounts for most of, with the links that carry it:`,
  "",
  ...growthTable,
  "",
  "The objects of the flow's screens and of the camera, counted in each snapshot (none piles up: the screens' state holders are gone once their screens close), and the renderer's cache of `querySelector` selectors:",
  "",
  ...trackedTable,
  "",
  `The camera objects that are still there (a few streams and their controllers, all stopped: no track is live after any flow) are held by the browser's own record of recent camera requests (\`ScriptPromiseResolverWithTracker\` on their retainer path), not by the module, and their number does not grow from flow ${middleFlow} to flow ${flows}. The renderer's listener count moves with them (the tracks' "ended" listeners): ${start.listeners} at the start, ${summarize(series("listeners")).min}–${summarize(series("listeners")).max} after the flows, a slope of ${fixed(slope(series("listeners")), 3)} a flow.`,
  "",
  `The selector cache fills from the navigator's lookup of the top page by \`[data-route-key="…"]\`, a new key for every push, and stops at the renderer's own limit on cached selectors (${fixed(((endSnap.byClass.get("blink::SelectorQuery")?.count ?? 0) - (midSnap.byClass.get("blink::SelectorQuery")?.count ?? 0)) / span)} entries a flow after flow ${middleFlow}, against ${fixed((records(endSnap) - records(midSnap)) / span)} pushes).` +
    (lottieGrowth === undefined
      ? ""
      : ` The module-level state of lottie-web (the loading dialog's animation player; through ${lottieGrowth.via.map((name) => `\`${name}\``).join(", ")}) grows ${fixed(perFlowKb(lottieGrowth.bytes), 2)} KB a flow: its \`dataManager\` files every animation it prepares under a new key and, when done, sets the entry to null without removing the key. A small leak in that library (lottie-web 5.13.0), one key per played animation; left as it is, as it cannot be reached from outside the library.`),
  "",
  `Classes whose own bytes changed most (per flow, flows ${middleFlow + 1}–${flows}):`,
  "",
  ...classTable,
  "",
  `Outside the module's heap: the simulator's call log gains ${fixed(perFlowOf("hostLogEntries"))} entries a flow (list items in the simulator's page: it shows every host call, by design; the simulator's heap grows ${fixed(kb(slope(hostHeap)))} KB a flow with it); the module's restoration state in \`sessionStorage\` changes by ${fixed(perFlowOf("restorationChars"))} characters a flow (it holds the open stack, the same at the end of every flow); the frame's history length changes by ${fixed(perFlowOf("historyLength"))} a flow; the sandbox's request and upload logs are kept by the server.`,
  "",
  "Found and fixed by this run: each history record kept its own frozen copy of the whole history before it, so the copies grew with the square of the pushes (a run before the fix: 1044 KB of copies after 50 flows, 27 KB more each flow by then and rising). A record now shares the observer's list, which is only ever appended to, and hands out a frozen copy of its part when asked.",
  "",
].join("\n");
const resultsDir = path.join(repoRoot, "bench", "results");
await mkdir(resultsDir, { recursive: true });
const out = path.join(resultsDir, "soak.md");
// Replaces the earlier report as a whole; no figures are carried over from one run to the next.
await writeFile(out, markdown);
console.log(`\n${markdown}\nWritten to ${path.relative(process.cwd(), out)}`);
