// Drives the module inside the host simulator and reads what it holds open: shared by the
// whole-flow benchmark and the soak run.
import type { CDPSession, Frame, FrameLocator, Locator, Page } from "playwright-core";

/** How long one step of a flow may take before the run gives up. */
export const stepTimeoutMs = 15_000;

/**
 * An init script that counts the object URLs and workers a frame has open, in
 * `window.__benchCounts`. A text, not a function: the TypeScript loader would wrap named inner
 * functions in a helper the page lacks.
 */
export const countOpenResources = `(() => {
  const counts = { objectUrls: 0, workers: 0 };
  window.__benchCounts = counts;
  const open = new Set();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => { const url = create(object); open.add(url); counts.objectUrls = open.size; return url; };
  URL.revokeObjectURL = (url) => { open.delete(url); counts.objectUrls = open.size; revoke(url); };
  const NativeWorker = window.Worker;
  const live = new Set();
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      live.add(this);
      counts.workers = live.size;
      // A worker that ends itself reports an error or nothing; terminate is how the page ends one.
    }
    terminate() { live.delete(this); counts.workers = live.size; super.terminate(); }
  };
})();`;

/** What `countOpenResources` counted in a frame so far. */
export interface OpenResources {
  readonly objectUrls: number;
  readonly workers: number;
}

/** The counts of `countOpenResources` in `frame`. */
export function openResources(frame: Frame): Promise<OpenResources> {
  return frame.evaluate(() => (window as unknown as { __benchCounts: OpenResources }).__benchCounts);
}

/** The visible element keyed `key` (covered pages stay mounted, hidden). */
export function byKey(scope: FrameLocator | Locator, key: string): Locator {
  return scope.locator(`[data-key="${key}"]`).locator("visible=true").first();
}

/** Taps the visible element keyed `key`, inside the visible element keyed `within` if given. */
export async function tap(module: FrameLocator, key: string, within?: string): Promise<void> {
  const scope = within === undefined ? module : byKey(module, within);
  await byKey(scope, key).click({ timeout: stepTimeoutMs });
}

/** The host simulator's module frame, once it is attached. */
export async function moduleFrame(page: Page): Promise<Frame> {
  const element = await page.waitForSelector("#module", { state: "attached" });
  const frame = await element.contentFrame();
  if (frame === null) throw new Error("The host simulator has no module frame");
  return frame;
}

/** The used JavaScript heap of the session's renderer after a forced garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}
