// Writes the fake camera's video: a photo-like ID card on a desk, as a one-frame Y4M file
// that Chromium loops. Our own drawing, made at test time, so no sample file is committed.
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";

export const fakeCameraVideo = path.resolve(import.meta.dirname, "..", ".generated", "id_card.y4m");

const width = 640;
const height = 480;

type Rgb = readonly [number, number, number];

function pixelAt(x: number, y: number): Rgb {
  // The desk: a soft diagonal gradient with a little texture, so the JPEG has real detail.
  const noise = ((x * 7919 + y * 104729) % 23) - 11;
  let rgb: Rgb = [120 + (x >> 4) + noise, 98 + (y >> 4) + noise, 76 + noise];
  const left = 110, top = 110, right = 530, bottom = 370, radius = 22;
  const inCard =
    x >= left && x < right && y >= top && y < bottom &&
    !cornerOutside(x, y, left, top, right, bottom, radius);
  if (inCard) {
    rgb = [226, 236, 248];
    if (y < top + 46) rgb = [34, 86, 160];
    const inPhoto = x >= left + 24 && x < left + 134 && y >= top + 70 && y < top + 210;
    if (inPhoto) {
      const dx = x - (left + 79), dy = y - (top + 125);
      rgb = dx * dx + dy * dy < 34 * 34 ? [214, 170, 140] : [170, 184, 200];
      if (y > top + 165 && Math.abs(dx) < 50) rgb = [60, 70, 90];
    }
    for (let line = 0; line < 5; line++) {
      const lineTop = top + 78 + line * 28;
      if (y >= lineTop && y < lineTop + 12 && x >= left + 160 && x < right - 40 - line * 30) rgb = [40, 44, 56];
    }
  }
  return rgb;
}

function cornerOutside(x: number, y: number, l: number, t: number, r: number, b: number, radius: number): boolean {
  const cx = x < l + radius ? l + radius : x >= r - radius ? r - radius - 1 : x;
  const cy = y < t + radius ? t + radius : y >= b - radius ? b - radius - 1 : y;
  return (x - cx) ** 2 + (y - cy) ** 2 > radius * radius;
}

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/** The same card shot out of focus, for the quality hint: written by the test that needs it. */
export const blurredCameraVideo = path.resolve(import.meta.dirname, "..", ".generated", "id_card_blurred.y4m");

/**
 * Writes the drawn card as the ID camera of the host simulator's phone frames it: an upright
 * 480 × 768 frame (the shape of the camera view there, so all of it is seen) with the card
 * filling 88 % of the mask's window, on a light desk; with `card` false, the desk alone.
 * Returns its path.
 */
export function writeFramedCardVideo(card = true): string {
  const file = path.resolve(import.meta.dirname, "..", ".generated", card ? "framed_card.y4m" : "desk.y4m");
  const frameWidth = 480;
  const frameHeight = 768;
  // The window is 90 % of the view's width, centred; the card fills 88 % of it.
  const cardWidth = frameWidth * 0.9 * 0.88;
  const cardHeight = cardWidth / 1.6154;
  const left = (frameWidth - cardWidth) / 2;
  const top = (frameHeight - cardHeight) / 2;
  return writeVideoOfSize(file, frameWidth, frameHeight, (x, y) => {
    const u = 110 + ((x - left) * 420) / cardWidth;
    const v = 110 + ((y - top) * 260) / cardHeight;
    const inCard = card && u >= 110 && u < 530 && v >= 110 && v < 370;
    if (inCard) return pixelAt(Math.round(u), Math.round(v));
    const noise = ((x * 7919 + y * 104729) % 23) - 11;
    return [170 + (x >> 5) + noise, 150 + (y >> 5) + noise, 120 + noise];
  });
}

/** Writes the video file once; returns its path. */
export function writeFakeCameraVideo(): string {
  return writeVideo(fakeCameraVideo, pixelAt);
}

/**
 * Writes the card out of focus: three passes of a 9-pixel box blur, close to a Gaussian of
 * standard deviation 4.5 px on this 640 × 480 frame. Returns its path.
 */
export function writeBlurredCameraVideo(): string {
  let pixels: Rgb[] = [];
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.push(pixelAt(x, y));
  for (let pass = 0; pass < 3; pass++) pixels = boxBlur(pixels, 4);
  return writeVideo(blurredCameraVideo, (x, y) => pixels[y * width + x]!);
}

function boxBlur(pixels: readonly Rgb[], reach: number): Rgb[] {
  const along = (read: (i: number, j: number) => Rgb, outer: number, inner: number, write: (i: number, j: number, rgb: Rgb) => void) => {
    for (let i = 0; i < outer; i++) {
      for (let j = 0; j < inner; j++) {
        let r = 0, g = 0, b = 0, n = 0;
        for (let k = Math.max(0, j - reach); k <= Math.min(inner - 1, j + reach); k++) {
          const [pr, pg, pb] = read(i, k);
          r += pr; g += pg; b += pb; n++;
        }
        write(i, j, [r / n, g / n, b / n]);
      }
    }
  };
  const rows: Rgb[] = new Array<Rgb>(pixels.length);
  along((y, x) => pixels[y * width + x]!, height, width, (y, x, rgb) => (rows[y * width + x] = rgb));
  const both: Rgb[] = new Array<Rgb>(pixels.length);
  along((x, y) => rows[y * width + x]!, width, height, (x, y, rgb) => (both[y * width + x] = rgb));
  return both;
}

function writeVideo(file: string, colourAt: (x: number, y: number) => Rgb): string {
  return writeVideoOfSize(file, width, height, colourAt);
}

function writeVideoOfSize(file: string, width: number, height: number, colourAt: (x: number, y: number) => Rgb): string {
  const ySize = width * height;
  const cSize = (width / 2) * (height / 2);
  const frame = Buffer.alloc(ySize + 2 * cSize);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colourAt(x, y);
      frame[y * width + x] = clamp(0.299 * r + 0.587 * g + 0.114 * b);
      if (x % 2 === 0 && y % 2 === 0) {
        const c = (y / 2) * (width / 2) + x / 2;
        frame[ySize + c] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        frame[ySize + cSize + c] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  }
  return writeFrame(file, width, height, frame);
}

/**
 * Writes a `width` × `height` video whose grey rises evenly from black at the left edge to
 * white at the right, so a photo's columns tell which columns of the frame it holds and
 * which way round; its bottom twentieth is tinted blue, so a photo tells whether it holds
 * the frame's bottom rows. Returns its path.
 */
export function writeFramingVideo(width: number, height: number): string {
  const file = path.resolve(import.meta.dirname, "..", ".generated", `framing_${width}x${height}.y4m`);
  const ySize = width * height;
  const cSize = (width / 2) * (height / 2);
  const frame = Buffer.alloc(ySize + 2 * cSize, 128);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) frame[y * width + x] = Math.round((x * 255) / (width - 1));
  }
  const bandTop = Math.floor(height * 0.95) / 2;
  for (let y = Math.ceil(bandTop); y < height / 2; y++) frame.fill(200, ySize + y * (width / 2), ySize + (y + 1) * (width / 2));
  return writeFrame(file, width, height, frame);
}

function writeFrame(file: string, width: number, height: number, frame: Buffer): string {
  mkdirSync(path.dirname(file), { recursive: true });
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  // Every Playwright worker loads the config: write aside and rename, so a browser never
  // reads a half-written file.
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, Buffer.concat([header, Buffer.from("FRAME\n"), frame]));
  renameSync(partial, file);
  return file;
}
