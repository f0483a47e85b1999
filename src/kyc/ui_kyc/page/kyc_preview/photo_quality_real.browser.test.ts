/*
 * Measures a set of photographs in resize workers and holds the resulting hint figures to fixed
 * limits. The test reads the manifest, then several workers draw photos from one shared queue,
 * each photo going from base64 file to JPEG blob to a worker request. The answers are gathered,
 * sorted and turned into figures, and a report is written when a path for one was provided. The
 * workers' connections are kept at module level, so that the clean-up after the test can end them
 * even when a measurement throws.
 */
import { afterEach, describe, expect, inject, it } from "vitest";
import { commands } from "vitest/browser";
import { WorkerConnection } from "../../../../platform/worker/index.ts";
import { pictureAreaFor } from "../../molecule/card_window.ts";
import type { CardFraming } from "./photo_quality.ts";
import KycCameraMethodWorker from "./kyc_camera_method.worker.ts?worker";
import type { ResizeAnswer, ResizeRequest } from "./resize_answer.ts";
import { goalFigures, hintTable, levelTable, photoQualityReport, type MeasuredPhoto, type SetPhoto } from "./testing/photo_set_evaluation.ts";

// The quality hints on photographs of real things, composed by the browser tier's setup
// (scripts/photo_set/photo_set_setup.ts): each photo is resized and measured by the resize
// worker, as a preview has it done.

declare module "vitest" {
  export interface ProvidedContext {
    photoSetFolder: string;
    photoQualityReport: string | undefined;
  }
}

const folder = inject("photoSetFolder");
const report = inject("photoQualityReport");
const connections: Promise<WorkerConnection>[] = [];

// Splicing empties the list as it is read: the next run starts with no connections, and none is
// terminated twice.
afterEach(async () => {
  for (const connection of connections.splice(0)) (await connection).terminate();
});

/**
 * `atob` returns one character per byte, with codes 0 to 255, so each code is stored as it is.
 */
function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Where a card was framed on `screen`, as the ID preview tells the resize. */
function framingOn(screen: { width: number; height: number }): CardFraming {
  return { screen, area: pictureAreaFor(screen) };
}

async function measure(connection: WorkerConnection, photo: SetPhoto): Promise<MeasuredPhoto> {
  const jpeg = new Blob([bytesOf(await commands.readFile(`${folder}/${photo.file}`, "base64"))], { type: "image/jpeg" });
  const request: ResizeRequest =
    photo.subject === "card" && photo.screen !== undefined ? { photo: jpeg, quality: { card: framingOn({ width: photo.screen[0], height: photo.screen[1] }) } } : { photo: jpeg, quality: {} };
  const answer = await connection.request<ResizeRequest, ResizeAnswer>(request);
  // One unmeasured photo fails the whole run, as dropping it quietly would shift the shares.
  if (answer.kind !== "resized" || answer.quality === undefined) throw new Error(`${photo.file} was not measured: ${JSON.stringify(answer)}`);
  return { photo, quality: answer.quality };
}

/** Every photo of the set that is there, measured on a few resize workers side by side. */
async function measureSet(photos: readonly SetPhoto[]): Promise<MeasuredPhoto[]> {
  // Half the reported cores, held between 1 and 4: 1 core gives 1 worker, 6 give 3, 16 give 4.
  const workers = Math.max(1, Math.min(4, Math.floor(navigator.hardwareConcurrency / 2)));
  for (let i = 0; i < workers; i += 1) connections.push(WorkerConnection.start(() => new KycCameraMethodWorker(), "resize"));
  // A copy, since the workers empty the queue and the caller's array must stay whole.
  const queue = [...photos];
  const measured: MeasuredPhoto[] = [];
  await Promise.all(
    connections.map(async (started) => {
      const connection = await started;
      // `shift` runs without a pause between reading and removing, so no two workers take the same
      // photo; each sends its next request only after its last answer.
      for (let photo = queue.shift(); photo !== undefined; photo = queue.shift()) measured.push(await measure(connection, photo));
    }),
  );
  // Photos finish in no fixed order, so sorting by file name keeps reports comparable.
  return measured.sort((a, b) => a.photo.file.localeCompare(b.photo.file));
}

describe("the quality hints on real photographs", () => {
  it("give the right hint to 95 % or more of the clearly bad photos of the held-out half, and a hint to 5 % or fewer of the sharp, well-lit ones", async () => {
    const manifest = JSON.parse(await commands.readFile(`${folder}/manifest.json`)) as SetPhoto[];
    // The fitting half is measured only for the report; the goal is judged without it.
    const measured = await measureSet(report === undefined ? manifest.filter((photo) => photo.half === "held-out") : manifest);
    const held = measured.filter(({ photo }) => photo.half === "held-out");
    const figures = goalFigures(held);
    if (report !== undefined) {
      await commands.writeFile(report, photoQualityReport(measured));
      const photos = measured.map(({ photo, quality }) => ({ ...photo, quality }));
      await commands.writeFile(report.replace(/\.md$/, ".json"), JSON.stringify({ heldOut: figures, photos }));
    }
    // Printed before the checks, so that a failing run shows its figures too.
    console.info(`${hintTable(held)}\n\n${levelTable(held)}\n\n${JSON.stringify(figures)}`);
    // The least counts keep the shares meaningful: with 40 good photos, 2 hinted ones (0.05) still
    // pass and 3 (0.075) fail.
    expect(held.length).toBeGreaterThanOrEqual(200);
    expect(figures.good).toBeGreaterThanOrEqual(40);
    expect(figures.badRight / figures.bad).toBeGreaterThanOrEqual(0.95);
    expect(figures.goodHinted / figures.good).toBeLessThanOrEqual(0.05);
  }, 120_000);
});
