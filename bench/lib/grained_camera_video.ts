// The photo round trip's camera: Chromium's fake camera looping one frame of a photo-like
// scene (an ID card on a desk) with sensor grain, large enough that the module shrinks it, so
// the JPEG after the resize is as heavy as a phone photo's (about 1.2 MB at quality 100).
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";

export const grainedCameraVideo = path.resolve(import.meta.dirname, "..", ".build", "grained_id_card.y4m");

const width = 1600;
const height = 1200;

type Rgb = readonly [number, number, number];

/** A small fixed-seed generator: the same grain on every run. */
function grainSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function scene(x: number, y: number): Rgb {
  // The desk: warm wood with slow stripes; the card: pale with a blue band, a portrait and lines.
  const stripe = Math.sin((x + 0.3 * y) / 37) * 10 + Math.sin(y / 11) * 4;
  let rgb: Rgb = [128 + stripe + x / 40, 100 + stripe + y / 50, 78 + stripe / 2];
  const left = 260, top = 270, right = 1340, bottom = 940;
  if (x >= left && x < right && y >= top && y < bottom) {
    const shade = (x - left) / (right - left) * 14;
    rgb = [222 - shade, 232 - shade, 244 - shade];
    if (y < top + 120) rgb = [36, 88, 162 + shade];
    const px = x - (left + 200), py = y - (top + 330);
    if (Math.abs(px) < 140 && Math.abs(py) < 180) rgb = px * px + (py + 40) ** 2 < 90 * 90 ? [214, 168, 138] : py > 70 ? [58, 66, 88] : [168, 182, 198];
    for (let line = 0; line < 6; line++) {
      const lineTop = top + 190 + line * 70;
      if (y >= lineTop && y < lineTop + 26 && x >= left + 420 && x < right - 80 - line * 60) rgb = [40, 44, 56];
    }
  }
  return rgb;
}

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/** Writes the video file (one frame that Chromium loops); returns its path. */
export function writeGrainedCameraVideo(grain = 19): string {
  const next = grainSource(20261221);
  const ySize = width * height;
  const cSize = (width / 2) * (height / 2);
  const frame = Buffer.alloc(ySize + 2 * cSize);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = scene(x, y);
      // Sensor grain: mostly luminance, a sum of two uniforms for a rounder spread.
      const noise = (next() + next() - 1) * grain * 2;
      frame[y * width + x] = clamp(0.299 * r + 0.587 * g + 0.114 * b + noise);
      if (x % 2 === 0 && y % 2 === 0) {
        const c = (y / 2) * (width / 2) + x / 2;
        frame[ySize + c] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b + (next() - 0.5) * grain);
        frame[ySize + cSize + c] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b + (next() - 0.5) * grain);
      }
    }
  }
  mkdirSync(path.dirname(grainedCameraVideo), { recursive: true });
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const partial = `${grainedCameraVideo}.${process.pid}.part`;
  writeFileSync(partial, Buffer.concat([header, Buffer.from("FRAME\n"), frame]));
  renameSync(partial, grainedCameraVideo);
  return grainedCameraVideo;
}
