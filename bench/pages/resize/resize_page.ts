// The resize bench page: the module's own resize worker against the floor (decode + encode on
// a worker), browser-image-compression (its worker on our local copy of its code) and pica,
// on photo-like JPEGs drawn here; and the module's pixels against today's full decode, each
// held against an area-averaged reference.
import imageCompression from "browser-image-compression";
import compressionLibUrl from "browser-image-compression/dist/browser-image-compression.js?url";
import pica from "pica";
import { deleteFile, fileSize, readFile, temporaryDirectoryPath, writeFile } from "../../../src/platform/fs/index.ts";
import { captureScreens } from "../../../src/kyc/ui_kyc/index.ts";
import { measure, type PageRun } from "../shared/measure.ts";
import FloorWorker from "./floor.worker.ts?worker";
import StepsWorker from "./steps.worker.ts?worker";

type Way = "module" | "floor" | "freshFloor" | "compression" | "pica";

const { PhotoResizer, resizedSize } = await captureScreens.load();
const photos = new Map<string, Blob>();
const floor = new FloorWorker();
// As a capture screen does: it holds the resize worker and starts it when its camera opens,
// well before the first photo.
const photoResizer = new PhotoResizer();
photoResizer.hold();
photoResizer.warmUp();
const steps = new StepsWorker();
const resizer = pica({ features: ["js", "wasm", "ww"] });
let counter = 0;

/** A small deterministic random source, so every run draws the same photo. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Draws a photo-like picture (gradients, shapes, fine grain) and encodes it as JPEG q=0.92. */
async function drawPhoto(width: number, height: number): Promise<Blob> {
  const next = random(width * 31 + height);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  const sky = context.createLinearGradient(0, 0, width * 0.3, height);
  sky.addColorStop(0, "#6d8fb3");
  sky.addColorStop(0.55, "#d9c7a3");
  sky.addColorStop(1, "#4d3b2a");
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 900; i++) {
    const r = 10 + next() * width * 0.08;
    const shade = context.createRadialGradient(0, 0, 0, 0, 0, r);
    shade.addColorStop(0, `hsla(${next() * 360}, ${30 + next() * 50}%, ${25 + next() * 50}%, 0.85)`);
    shade.addColorStop(1, `hsla(${next() * 360}, 40%, 40%, 0)`);
    context.save();
    context.translate(next() * width, next() * height);
    context.fillStyle = shade;
    context.beginPath();
    context.arc(0, 0, r, 0, Math.PI * 2);
    context.fill();
    context.restore();
  }
  context.font = `${Math.round(height / 30)}px sans-serif`;
  context.fillStyle = "rgba(20, 20, 20, 0.8)";
  for (let line = 0; line < 12; line++) context.fillText("REPUBLIC IDENTITY CARD 1990-04-12 ROSA LIM DIAZ", width * 0.1, height * (0.2 + line * 0.05));
  // Sensor-like grain: the detail that makes a camera JPEG costly to decode and encode.
  const tile = new ImageData(256, 256);
  for (let i = 0; i < tile.data.length; i += 4) {
    const v = next() * 255;
    tile.data[i] = v;
    tile.data[i + 1] = v;
    tile.data[i + 2] = v;
    tile.data[i + 3] = 40;
  }
  const grain = new OffscreenCanvas(256, 256);
  grain.getContext("2d")!.putImageData(tile, 0, 0);
  context.fillStyle = context.createPattern(grain, "repeat")!;
  context.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
}

async function photo(width: number, height: number): Promise<Blob> {
  const key = `${width}x${height}`;
  let blob = photos.get(key);
  if (blob === undefined) {
    blob = await drawPhoto(width, height);
    photos.set(key, blob);
  }
  return blob;
}

function floorResize(worker: Worker, blob: Blob, width: number, height: number): Promise<number> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage({ photo: blob, width, height });
  });
}

/** One resize of the `width` × `height` photo in the given way; returns the page's figures. */
async function resize(way: Way, width: number, height: number): Promise<PageRun & { outBytes: number }> {
  const blob = await photo(width, height);
  const size = resizedSize(width, height);
  const n = ++counter;
  let outBytes = 0;
  if (way === "module") {
    const path = `${temporaryDirectoryPath}/bench/photo_${n}.jpg`;
    await writeFile(path, blob);
    let resized = "";
    const run = await measure(async () => {
      resized = await photoResizer.resize(path);
    });
    if (resized === path) throw new Error("The module's resize left the photo as it was");
    outBytes = await fileSize(resized);
    await deleteFile(resized);
    return { ...run, outBytes };
  }
  const out = `${temporaryDirectoryPath}/bench/out_${n}.jpg`;
  const run = await measure(async () => {
    if (way === "floor") {
      outBytes = await floorResize(floor, blob, size.width, size.height);
      return;
    }
    if (way === "freshFloor") {
      const worker = new FloorWorker();
      outBytes = await floorResize(worker, blob, size.width, size.height);
      worker.terminate();
      return;
    }
    let jpeg: Blob;
    if (way === "compression") {
      const file = new File([blob], "photo.jpg", { type: "image/jpeg" });
      jpeg = await imageCompression(file, {
        // The module's own output size, so both make the same number of pixels.
        maxWidthOrHeight: Math.max(size.width, size.height),
        initialQuality: 1,
        fileType: "image/jpeg",
        useWebWorker: true,
        libURL: new URL(compressionLibUrl, location.href).href,
      });
    } else {
      const bitmap = await createImageBitmap(blob);
      const target = document.createElement("canvas");
      target.width = size.width;
      target.height = size.height;
      await resizer.resize(bitmap, target);
      bitmap.close();
      jpeg = await resizer.toBlob(target, "image/jpeg", 1);
    }
    outBytes = jpeg.size;
    await writeFile(out, jpeg);
  });
  if (way === "compression" || way === "pica") await deleteFile(out);
  return { ...run, outBytes };
}

/**
 * The module's resize steps timed one by one, as the module runs them: the page reads the
 * file, a warm worker of the bench's own shrinks the content (see steps.worker.ts, which
 * times its own part), the page writes the copy and deletes the original.
 */
async function stepTimes(width: number, height: number): Promise<Record<string, number>> {
  const blob = await photo(width, height);
  const n = ++counter;
  const path = `${temporaryDirectoryPath}/bench/steps_${n}.jpg`;
  const out = `${temporaryDirectoryPath}/bench/resized_steps_${n}.jpg`;
  await writeFile(path, blob);
  const times: Record<string, number> = {};
  let at = performance.now();
  const lap = (name: string) => {
    const now = performance.now();
    times[name] = now - at;
    at = now;
  };
  const file = await readFile(path);
  lap("read (page)");
  const answer = await new Promise<{ jpeg: Blob; shrinkMs: number; measuredMs: number }>((resolve, reject) => {
    steps.onmessage = (event: MessageEvent<{ jpeg: Blob; shrinkMs: number; measuredMs: number }>) => resolve(event.data);
    steps.onerror = (event) => reject(new Error(event.message));
    steps.postMessage({ photo: file });
  });
  const worked = performance.now() - at;
  times["hand-over to the worker and back"] = worked - answer.shrinkMs - answer.measuredMs;
  times["decode, scale and encode (worker)"] = answer.shrinkMs;
  times["quality figures added (worker): the same with sharpness, brightness and glare"] = answer.measuredMs - answer.shrinkMs;
  at = performance.now();
  await writeFile(out, answer.jpeg);
  lap("write (page)");
  await deleteFile(path);
  lap("delete (page)");
  await deleteFile(out);
  return times;
}

/** The mean squared error per channel (R, G, B) of two pictures of one size, as a PSNR in dB. */
function psnr(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 3; c++) sum += (a[i + c]! - b[i + c]!) ** 2;
  }
  const mse = sum / ((a.length / 4) * 3);
  return 10 * Math.log10((255 * 255) / mse);
}

/**
 * The reference a shrunk photo is held against: every output pixel the exact average of the
 * source area it covers (fractional edges weighted), computed in floating point, one axis at
 * a time.
 */
function areaAverage(source: ImageData, width: number, height: number): Uint8ClampedArray {
  const weights = (from: number, to: number) => {
    const scale = from / to;
    return Array.from({ length: to }, (_, i) => {
      const start = i * scale;
      const end = start + scale;
      const taps: [number, number][] = [];
      for (let s = Math.floor(start); s < Math.min(from, Math.ceil(end)); s++) {
        const w = Math.min(end, s + 1) - Math.max(start, s);
        if (w > 0) taps.push([s, w / scale]);
      }
      return taps;
    });
  };
  const across = weights(source.width, width);
  const down = weights(source.height, height);
  const rows = new Float32Array(width * source.height * 3);
  for (let y = 0; y < source.height; y++) {
    for (let x = 0; x < width; x++) {
      for (const [s, w] of across[x]!) {
        const from = (y * source.width + s) * 4;
        const to = (y * width + x) * 3;
        rows[to] = rows[to]! + source.data[from]! * w;
        rows[to + 1] = rows[to + 1]! + source.data[from + 1]! * w;
        rows[to + 2] = rows[to + 2]! + source.data[from + 2]! * w;
      }
    }
  }
  const sums = new Float32Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (const [s, w] of down[y]!) {
      for (let x = 0; x < width; x++) {
        const from = (s * width + x) * 3;
        const to = (y * width + x) * 3;
        sums[to] = sums[to]! + rows[from]! * w;
        sums[to + 1] = sums[to + 1]! + rows[from + 1]! * w;
        sums[to + 2] = sums[to + 2]! + rows[from + 2]! * w;
      }
    }
  }
  // Rounded once, at the end.
  const out = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    out[i * 4] = sums[i * 3]!;
    out[i * 4 + 1] = sums[i * 3 + 1]!;
    out[i * 4 + 2] = sums[i * 3 + 2]!;
    out[i * 4 + 3] = 255;
  }
  return out;
}

async function pixelsOf(source: Blob | ImageBitmap, width: number, height: number): Promise<ImageData> {
  const bitmap = source instanceof Blob ? await createImageBitmap(source) : source;
  if (bitmap.width !== width || bitmap.height !== height) throw new Error(`A ${bitmap.width} × ${bitmap.height} picture where ${width} × ${height} was expected`);
  const context = new OffscreenCanvas(width, height).getContext("2d", { willReadFrequently: true })!;
  context.drawImage(bitmap, 0, 0);
  if (source instanceof Blob) bitmap.close();
  return context.getImageData(0, 0, width, height);
}

/**
 * PSNR (dB, RGB) against an area-averaged reference of the module's output and of today's
 * output (a full decode by createImageBitmap, nearest-pixel draw, JPEG q=1), both at the
 * module's output size.
 */
async function quality(width: number, height: number): Promise<{ module: number; today: number }> {
  const blob = await photo(width, height);
  const size = resizedSize(width, height);
  const full = await createImageBitmap(blob);
  const reference = areaAverage(await pixelsOf(full, width, height), size.width, size.height);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext("2d")!;
  context.imageSmoothingEnabled = false;
  context.drawImage(full, 0, 0, size.width, size.height);
  full.close();
  const today = await canvas.convertToBlob({ type: "image/jpeg", quality: 1 });
  const path = `${temporaryDirectoryPath}/bench/quality_${++counter}.jpg`;
  await writeFile(path, blob);
  const resized = await photoResizer.resize(path);
  const ours = await readFile(resized);
  const result = {
    module: psnr((await pixelsOf(ours, size.width, size.height)).data, reference),
    today: psnr((await pixelsOf(today, size.width, size.height)).data, reference),
  };
  await deleteFile(resized);
  return result;
}

/** Draws the photos before any run, so drawing never falls into a measured span. */
async function prepare(sizes: ReadonlyArray<readonly [number, number]>): Promise<number[]> {
  const bytes: number[] = [];
  for (const [width, height] of sizes) bytes.push((await photo(width, height)).size);
  return bytes;
}

Object.assign(window, { bench: { prepare, resize, steps: stepTimes, quality } });
document.getElementById("state")!.textContent = "ready";
