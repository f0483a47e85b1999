import type { Browser } from "playwright-core";
import { startCameraSandbox } from "./lib/camera_sandbox.ts";
import type { Benchmark } from "./lib/context.ts";
import { byKey, moduleFrame, stepTimeoutMs, tap } from "./lib/module_session.ts";
import { medianRatio, type Row, type Section } from "./lib/report.ts";


/** Slow 3G as the performance issue measured it: 400 ms latency, 400 kbit/s each way. */
const slow3g = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const unthrottled = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };


/**
 * Probes in the module frame: the tap on "use", the first moment the card's thumbnail is on
 * the form, and each change of the percentage under the loading dialog's animation. A text,
 * not a function: the TypeScript loader would wrap named inner functions in a helper the page
 * lacks.
 */
const installProbes = `(() => {
  const probe = { tap: null, thumbnail: null, progress: [] };
  window.__roundTrip = probe;
  document.addEventListener("click", (event) => {
    if (probe.tap === null && event.target instanceof Element && event.target.closest('[data-key="UseThisPhoto_Button"]')) probe.tap = performance.now();
  }, true);
  let last = null;
  const check = () => {
    const now = performance.now();
    const text = document.querySelector('[data-key="LoadingDialogLottie_Progress"]')?.textContent ?? null;
    if (text !== null && text !== last) probe.progress.push([now, text]);
    last = text;
    if (probe.tap !== null && probe.thumbnail === null && document.querySelector('[data-key="take-photo-id"] [data-key="DropAreaThumbnail_ContainerSuccess"]') !== null) probe.thumbnail = now;
  };
  new MutationObserver(check).observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true });
})()`;

const readProbes = `(() => {
  const probe = window.__roundTrip;
  const images = performance.getEntriesByType("resource").filter((entry) => new URL(entry.name).pathname.startsWith("/v1/kyc/images"));
  const upload = images.find((entry) => new URL(entry.name).pathname === "/v1/kyc/images");
  const downloads = images.filter((entry) => entry !== upload && entry.startTime >= (probe.tap ?? 0)).length;
  return { tap: probe.tap, thumbnail: probe.thumbnail, progress: probe.progress, upload: upload === undefined ? null : { start: upload.startTime, end: upload.responseEnd }, downloads };
})()`;

const resizedPhotoSize = `(async () => {
  const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle("tmp");
  for await (const [name, handle] of tmp.entries()) if (name.startsWith("resized_") && handle.kind === "file") return (await handle.getFile()).size;
  return 0;
})()`;

interface RoundTrip {
  readonly photoBytes: number;
  readonly roundTripMs: number;
  readonly uploadMs: number;
  readonly tapToUploadMs: number;
  readonly answerToThumbnailMs: number;
  readonly longestProgressGapMs: number;
  readonly progressUpdates: number;
  readonly downloads: number;
}

interface Probes {
  readonly tap: number | null;
  readonly thumbnail: number | null;
  readonly progress: Array<[number, string]>;
  readonly upload: { start: number; end: number } | null;
  readonly downloads: number;
}

/** One user from a fresh start to the card photo's thumbnail, only the span from "use" on slow 3G. */
async function oneRoundTrip(browser: Browser, hostOrigin: string): Promise<RoundTrip> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
  try {
    const page = await context.newPage();
    await page.goto(`${hostOrigin}/?user=new`);
    const module = page.frameLocator("#module");
    await tap(module, "StartVerification_Button");
    await tap(module, "CellAction_Tappable", "document-item-0");
    await tap(module, "DropAreaSingle_Action", "take-photo-id");
    await tap(module, "BeginPhoto_Button");
    await tap(module, "Photo_Button");
    await module.locator('[data-key="image-holder"][data-photo*="/resized_"]').waitFor({ timeout: stepTimeoutMs });
    const frame = await moduleFrame(page);
    const photoBytes = await frame.evaluate<number>(resizedPhotoSize);
    await frame.evaluate(installProbes);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", slow3g);
    await tap(module, "UseThisPhoto_Button");
    await byKey(byKey(module, "take-photo-id"), "DropAreaThumbnail_ContainerSuccess").waitFor({ timeout: 180_000 });
    await cdp.send("Network.emulateNetworkConditions", unthrottled);
    const probes = await frame.evaluate<Probes>(readProbes);
    if (probes.tap === null || probes.thumbnail === null || probes.upload === null) throw new Error(`A probe missed its moment: ${JSON.stringify(probes)}`);
    // The gaps while the percentage is shown: from the dialog's first figure to its last.
    const times = probes.progress.map(([at]) => at);
    const gaps = times.slice(1).map((at, i) => at - times[i]!);
    return {
      photoBytes,
      roundTripMs: probes.thumbnail - probes.tap,
      uploadMs: probes.upload.end - probes.upload.start,
      tapToUploadMs: probes.upload.start - probes.tap,
      answerToThumbnailMs: probes.thumbnail - probes.upload.end,
      longestProgressGapMs: gaps.length === 0 ? Number.NaN : Math.max(...gaps),
      progressUpdates: probes.progress.length,
      downloads: probes.downloads,
    };
  } finally {
    await context.close();
  }
}

/** Tap on "use" → the photo's thumbnail on the form, on slow 3G, against the upload's own time. */
export const photoRoundTripBench: Benchmark = {
  name: "photo-round-trip",
  // Each counted run (BENCH_ROUND_TRIPS) sends a photo of about 1.2 MB at 50 KB/s: half a minute a run.
  plan: (standard) => ({ warmup: standard.warmup, runs: Math.max(1, Number(process.env.BENCH_ROUND_TRIPS ?? 5)) }),
  async run(context) {
    const sandbox = await startCameraSandbox(context.sparePorts[3]!);
    const { origins, browser } = sandbox;
    try {
      const runs: RoundTrip[] = [];
      for (let i = 0; i < context.plan.warmup + context.plan.runs; i++) {
        const run = await oneRoundTrip(browser, origins.host);
        context.log(`photo-round-trip: ${i < context.plan.warmup ? "warm-up" : "run"} ${i + 1}: ${(run.roundTripMs / 1000).toFixed(2)} s, upload ${(run.uploadMs / 1000).toFixed(2)} s, photo ${run.photoBytes} bytes`);
        if (i >= context.plan.warmup) runs.push(run);
      }
      const of = (pick: (run: RoundTrip) => number) => runs.map(pick);
      const roundTrip = of((run) => run.roundTripMs / 1000);
      const upload = of((run) => run.uploadMs / 1000);
      const gaps = of((run) => run.longestProgressGapMs);
      const downloads = of((run) => run.downloads);
      const rows: Row[] = [
        {
          label: 'slow 3G: tap on "use" → thumbnail on the form',
          unit: "s",
          ours: roundTrip,
          anchorLabel: "the upload's own time (POST /v1/kyc/images)",
          anchor: upload,
          budget: { text: "≤ 1.05 × the upload", met: medianRatio(roundTrip, upload) <= 1.05 },
        },
        { label: 'slow 3G: tap on "use" → upload starts', unit: "ms", ours: of((run) => run.tapToUploadMs) },
        { label: "slow 3G: upload answered → thumbnail on the form", unit: "ms", ours: of((run) => run.answerToThumbnailMs) },
        {
          label: "slow 3G: downloads of the photo just sent",
          unit: "",
          ours: downloads,
          budget: { text: "none (every run)", met: downloads.every((count) => count === 0) },
        },
        {
          label: "slow 3G: longest time between two updates of the percentage sent",
          unit: "ms",
          ours: gaps,
          budget: { text: "≤ 500 ms (worst run)", met: gaps.every((gap) => gap <= 500) },
        },
        { label: "slow 3G: updates of the percentage sent during the upload", unit: "", ours: of((run) => run.progressUpdates) },
        { label: "photo after the resize (the JPEG sent)", unit: "KB", ours: of((run) => run.photoBytes / 1000) },
      ];
      return [
        {
          title: "Photo round trip on slow 3G: tap on \"use\" → thumbnail on the form",
          notes: [
            `A new user each run, in a fresh browser context of its own: through the onboarding to the form of the first document, the card's guideline and the camera, unthrottled. Chromium's fake camera shows a generated photo-like ID card on a desk with sensor grain, 1600 × 1200, which the module shrinks to 1200 × 900 (JPEG quality 100). Then slow 3G over CDP (400 ms latency, 400 kbit/s each way; Network.emulateNetworkConditions, which reaches the module's same-site frame), the tap on "use", and the wait for the card's thumbnail on the form. ${context.plan.warmup} warm-up and ${context.plan.runs} counted runs (each one sends its photo for about half a minute); no CPU throttling.`,
            "Ours: from the click on \"use\" to the first moment the card's field holds its thumbnail, both on the module frame's clock. Anchor: the upload's own time in the same run, from the resource timing entry of POST /v1/kyc/images (start to the answer's last byte; it includes the CORS preflight where one is sent). Between the two lie the wait for the resize, the loading dialog, closing the capture screens, the reload of the record (GET /v1/kyc/me) and the thumbnail's render. Downloads: resource timing entries of GET /v1/kyc/images/<id> after the tap. Percentage updates: changes of the text under the loading dialog's animation, seen by a mutation observer.",
          ],
          rows,
        },
      ] satisfies Section[];
    } finally {
      await sandbox.close();
    }
  },
};
