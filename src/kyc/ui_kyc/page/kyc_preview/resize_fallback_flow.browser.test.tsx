import { cleanup, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { SuccessResult } from "../../../../foundation/result_utils/index.ts";
import { exists, readFile } from "../../../../platform/fs/index.ts";
import { Level, Logger } from "../../../../platform/logging/index.ts";
import type { NavigatorController } from "../../../../platform/navigator/index.ts";
import { expectFittedShapeOf, press, pressShutter } from "../kyc_capture/testing/screen_actions.ts";
import { acceptEveryUpload, showCapture } from "../kyc_capture/testing/capture_harness.tsx";

const navigators: NavigatorController[] = [];
const warnings: string[] = [];
// Listens for as long as this file's tests run.
Logger.onRecord((record) => {
  if (record.level === Level.WARNING && record.loggerName === "KycCameraMethod") warnings.push(record.message);
});

afterEach(async () => {
  for (const restore of restores.splice(0).reverse()) restore();
  cleanup();
  for (const navigator of navigators.splice(0)) await navigator.dispose();
  for (const url of scriptUrls.splice(0)) URL.revokeObjectURL(url);
  warnings.length = 0;
});


async function sizeOf(path: string): Promise<[number, number]> {
  const bitmap = await createImageBitmap(await readFile(path));
  return [bitmap.width, bitmap.height];
}

// Worker scripts' object URLs, revoked when the test ends (a worker may load its imports late).
const scriptUrls: string[] = [];

function script(source: string): string {
  const url = URL.createObjectURL(new Blob([source], { type: "text/javascript" }));
  scriptUrls.push(url);
  return url;
}

// Undone after each test, also one that timed out while patched.
const restores: (() => void)[] = [];

/** Takes the named globals away from the page until the test ends. */
function takeAway(names: readonly string[]): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  for (const name of names) {
    const descriptor = Object.getOwnPropertyDescriptor(scope, name);
    if (descriptor === undefined) continue;
    delete scope[name];
    restores.push(() => Object.defineProperty(scope, name, descriptor));
  }
}

/**
 * Until the test ends, every module worker the page starts runs `patch` first in its scope,
 * as on an engine that lacks a feature in workers too.
 */
function patchWorkers(patch: string): void {
  const RealWorker = Worker;
  const patchUrl = script(patch);
  class PatchedWorker extends RealWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      const entry = new URL(url, location.href).href;
      super(script(`import ${JSON.stringify(patchUrl)};\nimport ${JSON.stringify(entry)};`), { ...options, type: "module" });
    }
  }
  globalThis.Worker = PatchedWorker;
  restores.push(() => (globalThis.Worker = RealWorker));
}

describe.each([
  ["no Worker", ["Worker"], "", "did not start"],
  ["no OffscreenCanvas", ["OffscreenCanvas"], "self.OffscreenCanvas = undefined;", "has no OffscreenCanvas"],
  ["no createImageBitmap", ["createImageBitmap"], "self.createImageBitmap = undefined;", "has no createImageBitmap"],
])("the ID card photo on an engine with %s", (_condition, pageGlobals, workerPatch, why) => {
  it("is resized on the page, with a warning, and the resized copy is uploaded once", async () => {
    patchWorkers(workerPatch);
    takeAway(pageGlobals);
    const harness = showCapture("/kyc/_photo_id", "phl_umid", acceptEveryUpload);
    navigators.push(harness.navigator);
    await press("capture");
    await press("BeginPhoto_Button");
    const shown = await pressShutter();
    await waitFor(() => expect(document.querySelector('[data-key="image-holder"]')?.getAttribute("data-photo")).toMatch(/\/resized_CAP_/), {
      timeout: 15_000,
    });
    await press("UseThisPhoto_Button");
    await waitFor(() => expect(harness.formResults).toHaveLength(1), { timeout: 5000 });
    for (const restore of restores.splice(0).reverse()) restore();
    expect(harness.uploads).toHaveLength(1);
    const sent = harness.uploads[0]!.filePath;
    expect(sent).toMatch(/\/resized_CAP_[^/]+$/);
    // Once uploaded, the resized copy is the form's copy of the image the upload answered.
    const copy = "/tmp/kycimages/id_img-1.jpg";
    expect(harness.formResults).toEqual([new SuccessResult(copy)]);
    // What the camera screen showed of the fake camera's picture, fitted into 1200 × 1600.
    expectFittedShapeOf(await sizeOf(copy), shown);
    expect([await exists(sent), await exists(sent.replace("resized_", ""))]).toEqual([false, false]);
    expect(warnings.filter((line) => line.startsWith(`Resizing "${sent.replace("resized_", "")}" on the page`))).toEqual([
      expect.stringContaining(why),
    ]);
  }, 30_000);
});
