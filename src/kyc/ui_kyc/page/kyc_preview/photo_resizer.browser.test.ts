import { afterEach, describe, expect, it } from "vitest";
import { deleteDirectory, exists, readFile, writeFile } from "../../../../platform/fs/index.ts";
import { withoutGlobals } from "../../../../platform/image/testing/index.ts";
import { Level, Logger, type LogRecord } from "../../../../platform/logging/index.ts";
import { PhotoResizer } from "./photo_resizer.ts";
import resizeWorkerUrl from "./kyc_camera_method.worker.ts?worker&url";

const folder = "/photo_resizer_test";

async function jpeg(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#2a6";
  context.fillRect(0, 0, width, height);
  context.fillStyle = "#d33";
  context.fillRect(0, 0, width / 2, height / 3);
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.8 });
}

async function sizeOf(path: string): Promise<[number, number]> {
  const bitmap = await createImageBitmap(await readFile(path));
  return [bitmap.width, bitmap.height];
}

// Worker scripts' object URLs, revoked when the test ends (a worker may load its imports late).
const scriptUrls: string[] = [];

function module(source: string): string {
  const url = URL.createObjectURL(new Blob([source], { type: "text/javascript" }));
  scriptUrls.push(url);
  return url;
}

/** Starts the real resize worker with `patch` run first in its scope (a feature taken away, say). */
function patchedWorker(patch: string): Worker {
  const entry = `import ${JSON.stringify(module(patch))};\nimport ${JSON.stringify(new URL(resizeWorkerUrl, location.href).href)};`;
  return new Worker(module(entry), { type: "module" });
}

/** A worker that starts as the resize worker does and then dies at its first job. */
function dyingWorker(): Worker {
  return new Worker(
    module(`
      self.onmessage = (start) => {
        const requests = new MessageChannel();
        requests.port1.onmessage = () => { throw new Error("out of memory"); };
        start.data.postMessage(requests.port2, [requests.port2]);
      };`),
    { type: "module" },
  );
}

/** Counts the workers a factory starts and ends. */
function counted(start: () => Worker) {
  const counts = { started: 0, ended: 0 };
  const factory = () => {
    const worker = start();
    counts.started += 1;
    const terminate = worker.terminate.bind(worker);
    let ended = false;
    // A worker that crashed is ended both by its connection and by its owner: count workers, not calls.
    worker.terminate = () => {
      if (!ended) counts.ended += 1;
      ended = true;
      terminate();
    };
    return worker;
  };
  return { counts, factory };
}

const warnings: string[] = [];
// Listens for as long as this file's tests run.
Logger.onRecord((record: LogRecord) => {
  if (record.level === Level.WARNING && record.loggerName === "KycCameraMethod") warnings.push(record.message);
});

async function photoAt(name: string, width = 4000, height = 3000): Promise<string> {
  const path = `${folder}/${name}`;
  await writeFile(path, await jpeg(width, height));
  return path;
}

afterEach(async () => {
  warnings.length = 0;
  for (const url of scriptUrls.splice(0)) URL.revokeObjectURL(url);
  await deleteDirectory(folder);
});

describe("PhotoResizer", () => {
  it("resizes a capture screen's photos on one worker, started by the warm-up and ended with the last holder", async () => {
    const { counts, factory } = counted(() => patchedWorker(""));
    const resizer = new PhotoResizer(factory);
    const release = resizer.hold();
    resizer.warmUp();
    expect(counts.started).toBe(1);
    for (const name of ["IMG_1.jpg", "IMG_2.jpg"]) {
      const resized = await resizer.resize(await photoAt(name));
      expect(await sizeOf(resized)).toEqual([1200, 900]);
    }
    expect(counts).toEqual({ started: 1, ended: 0 });
    release();
    release();
    await expect.poll(() => counts.ended).toBe(1);
    expect(counts.started).toBe(1);
    expect(resizer.hasWorker).toBe(false);
    expect(warnings).toEqual([]);
  });

  it("warms nothing up that nobody holds", () => {
    const { counts, factory } = counted(() => patchedWorker(""));
    new PhotoResizer(factory).warmUp();
    expect(counts.started).toBe(0);
  });

  it.each([
    ["no Worker", ["Worker"], undefined],
    ["no OffscreenCanvas", ["OffscreenCanvas"], "self.OffscreenCanvas = undefined;"],
    ["no createImageBitmap", ["createImageBitmap"], "self.createImageBitmap = undefined;"],
  ])("resizes on the page, logging why, where the engine has %s", async (missing, pageGlobals, workerPatch) => {
    const { counts, factory } = counted(() => patchedWorker(workerPatch ?? ""));
    const original = await photoAt("IMG_1.jpg");
    const second = await photoAt("IMG_2.jpg", 3000, 4000);
    const resized = await withoutGlobals(pageGlobals, async () => {
      // Without Worker the resizer's own way of starting one is what fails.
      const resizer = workerPatch === undefined ? new PhotoResizer() : new PhotoResizer(factory);
      const release = resizer.hold();
      const first = await resizer.resize(original);
      // Once known, the page does the screen's later photos without another try on a worker.
      const next = await resizer.resize(second);
      release();
      return [first, next];
    });
    expect(resized).toEqual([`${folder}/resized_IMG_1.jpg`, `${folder}/resized_IMG_2.jpg`]);
    expect([await sizeOf(resized[0]!), await sizeOf(resized[1]!)]).toEqual([
      [1200, 900],
      [1200, 1600],
    ]);
    expect([await exists(original), await exists(second)]).toEqual([false, false]);
    expect(counts.started).toBe(workerPatch === undefined ? 0 : 1);
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toContain(`Resizing "${original}" on the page`);
    expect(warnings[0]).toContain(missing === "no Worker" ? "did not start" : missing.replace("no ", "has no "));
  });

  it("resizes on the page a photo whose worker dies during the job, and starts a new worker for the next", async () => {
    let started = 0;
    const { counts, factory } = counted(() => (started++ === 0 ? dyingWorker() : patchedWorker("")));
    const resizer = new PhotoResizer(factory);
    const release = resizer.hold();
    const first = await resizer.resize(await photoAt("IMG_1.jpg"));
    expect(warnings).toEqual([expect.stringContaining("the resize worker failed")]);
    const second = await resizer.resize(await photoAt("IMG_2.jpg"));
    expect([await sizeOf(first), await sizeOf(second)]).toEqual([
      [1200, 900],
      [1200, 900],
    ]);
    await expect.poll(() => counts.ended).toBe(1);
    expect(counts.started).toBe(2);
    expect(warnings).toHaveLength(1);
    release();
  });

  it("leaves a file that no decoder reads as it was, writing nothing", async () => {
    const path = `${folder}/IMG_3.jpg`;
    await writeFile(path, "this is not a picture");
    const resizer = new PhotoResizer(() => patchedWorker(""));
    expect(await resizer.resize(path)).toBe(path);
    expect(await exists(`${folder}/resized_IMG_3.jpg`)).toBe(false);
    expect(await (await readFile(path)).text()).toBe("this is not a picture");
  });
});
