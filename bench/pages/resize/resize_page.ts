// The resize bench page: the module's own resize worker against the floor (decode + encode on
// a worker), browser-image-compression (its worker on our local copy of its code) and pica,
// on photo-like JPEGs drawn here.
import imageCompression from "browser-image-compression";
import compressionLibUrl from "browser-image-compression/dist/browser-image-compression.js?url";
import pica from "pica";
import { deleteFile, fileSize, temporaryDirectoryPath, writeFile } from "../../../src/platform/fs/index.ts";
import { resizedSize, resizeImageOnWorker } from "../../../src/kyc/ui_kyc/index.ts";
import { measure, type PageRun } from "../shared/measure.ts";
import FloorWorker from "./floor.worker.ts?worker";
import StepsWorker from "./steps.worker.ts?worker";

type Way = "module" | "floor" | "freshFloor" | "compression" | "pica";

const photos = new Map<string, Blob>();
const floor = new FloorWorker();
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
      resized = await resizeImageOnWorker(path);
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
        maxWidthOrHeight: 1600,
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
 * The module's resize steps timed one by one on a fresh worker (see steps.worker.ts); the
 * first figure is the time from creating the worker to its first step's start.
 */
async function steps(width: number, height: number): Promise<Record<string, number>> {
  const blob = await photo(width, height);
  const size = resizedSize(width, height);
  const n = ++counter;
  const path = `${temporaryDirectoryPath}/bench/steps_${n}.jpg`;
  const out = `${temporaryDirectoryPath}/bench/resized_steps_${n}.jpg`;
  await writeFile(path, blob);
  const started = performance.now();
  const worker = new StepsWorker();
  const result = await new Promise<Record<string, number>>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Record<string, number>>) => resolve(event.data);
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage({ path, out, width: size.width, height: size.height });
  });
  const total = performance.now() - started;
  worker.terminate();
  await deleteFile(out);
  const counted = Object.values(result).reduce((sum, ms) => sum + ms, 0);
  return { "worker start and messages": total - counted, ...result };
}

/** Draws the photos before any run, so drawing never falls into a measured span. */
async function prepare(sizes: ReadonlyArray<readonly [number, number]>): Promise<number[]> {
  const bytes: number[] = [];
  for (const [width, height] of sizes) bytes.push((await photo(width, height)).size);
  return bytes;
}

Object.assign(window, { bench: { prepare, resize, steps } });
document.getElementById("state")!.textContent = "ready";
