// The photo measures, as pure functions over pixels: the preview runs them on the resized
// photo, and they take nothing but pixel data and a rectangle, so that live camera frames can
// be measured the same way on a worker.
import type { PixelSample } from "../../../../platform/image/index.ts";

/** A rectangle on a picture, in its pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A grey picture: one luma value (0 to 255) a pixel, row by row. */
export interface GreyPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Float32Array;
}

/** `rect` rounded to whole pixels and cut to the picture. */
export function clippedRect(width: number, height: number, rect: PixelRect): { left: number; top: number; right: number; bottom: number } {
  const left = Math.min(width, Math.max(0, Math.round(rect.x)));
  const top = Math.min(height, Math.max(0, Math.round(rect.y)));
  const right = Math.max(left, Math.min(width, Math.round(rect.x + rect.width)));
  const bottom = Math.max(top, Math.min(height, Math.round(rect.y + rect.height)));
  return { left, top, right, bottom };
}

/** The luma (Rec. 601 weights, on the stored values) of the pixels of `sample` inside `rect`. */
export function greyOf(sample: PixelSample, rect: PixelRect): GreyPicture {
  const { left, top, right, bottom } = clippedRect(sample.width, sample.height, rect);
  const width = right - left;
  const height = bottom - top;
  const data = new Float32Array(width * height);
  const rgba = sample.data;
  for (let y = 0; y < height; y += 1) {
    let o = ((top + y) * sample.width + left) * 4;
    const row = y * width;
    for (let x = 0; x < width; x += 1, o += 4) data[row + x] = 0.299 * rgba[o]! + 0.587 * rgba[o + 1]! + 0.114 * rgba[o + 2]!;
  }
  return { width, height, data };
}

/** The share of pixels at or below which {@link brightnessOf} reads its level. */
const brightnessPercentile = 0.98;

/**
 * How bright the brightest parts of `grey` are, 0 (black) to 1 (white): the luma below which
 * 98 % of its pixels lie. A card's light parts (its paper, its white print) decide, not the
 * table around it nor the card's own dark print: the mean of a frame follows the table.
 * 0 for an empty picture.
 */
export function brightnessOf(grey: GreyPicture): number {
  const { data } = grey;
  if (data.length === 0) return 0;
  const counts = new Uint32Array(256);
  for (let i = 0; i < data.length; i += 1) counts[Math.min(255, Math.round(data[i]!))]! += 1;
  const wanted = brightnessPercentile * data.length;
  let seen = 0;
  for (let level = 0; level < 256; level += 1) {
    seen += counts[level]!;
    if (seen >= wanted) return level / 255;
  }
  return 1;
}

/** An edge whose luma changes by less than this across its span is too faint to judge: noise and print texture. */
const edgeContrast = 40;
/** The half span (pixels) over which an edge's contrast is taken. */
const edgeSpan = 4;
/** A direction with fewer edges than this has nothing to judge. */
const edgesToJudge = 40;
/** The share of a direction's edges, the clearest, whose median steepness is its figure. */
const clearestShare = 0.25;

// The four directions edges are crossed in: motion blur softens only the edges across its
// path, so each is judged on its own and the softest decides.
const directions: readonly (readonly [number, number])[] = [
  [1, 0],
  [0, 1],
  [1, 1],
  [1, -1],
];

/**
 * How steep the picture's clear edges are: for each edge (a change of luma of at least 40
 * over 9 pixels, at its strongest point along the crossing), the steepest one-pixel step
 * within that span divided by the whole change. A sharp step reads 1/2 crossed square on
 * and 1/3 crossed at 45°; a Gaussian blur of σ pixels reads 1 / (σ √(2π) erf(4 / (σ √2))),
 * 0.162 for σ 3. The median over the clearest quarter of the edges is taken per direction
 * (across, down and both diagonals) and the lowest of the judged directions returned, so that
 * motion, which softens only the edges across its path, is seen too. The figure depends on
 * the profile of the edges, not on the picture's content or exposure. Undefined when no
 * direction has 40 clear edges (a blank card, a wall, a picture too dark to show any):
 * nothing there to call blurred.
 */
export function edgeSteepnessOf(grey: GreyPicture): number | undefined {
  let softest: number | undefined;
  for (const [dx, dy] of directions) {
    const median = medianSteepness(grey, dx, dy);
    if (median !== undefined && (softest === undefined || median < softest)) softest = median;
  }
  return softest;
}

function medianSteepness(grey: GreyPicture, dx: number, dy: number): number | undefined {
  const { width, height, data } = grey;
  const step = dy * width + dx;
  // The neighbours across the crossing, averaged in to quiet the sensor noise without
  // touching the edge's profile along it.
  const side = dx === 0 ? 1 : dy === 0 ? width : dx === dy ? width - 1 : width + 1;
  const margin = edgeSpan + 2;
  const edges: { strength: number; ratio: number }[] = [];
  const sums = new Float32Array(data.length);
  for (let y = 1; y < height - 1; y += 1) {
    for (let x = 1; x < width - 1; x += 1) {
      const i = y * width + x;
      sums[i] = data[i - side]! + data[i]! + data[i + side]!;
    }
  }
  const at = (i: number) => sums[i]!;
  for (let y = margin; y < height - margin; y += 1) {
    for (let x = margin; x < width - margin; x += 1) {
      const i = y * width + x;
      const contrast = (at(i + edgeSpan * step) - at(i - edgeSpan * step)) / 3;
      const strength = Math.abs(contrast);
      if (strength < edgeContrast) continue;
      // Only where the change is at its strongest along the crossing: one reading per edge.
      const before = Math.abs(at(i + (edgeSpan - 1) * step) - at(i - (edgeSpan + 1) * step)) / 3;
      const after = Math.abs(at(i + (edgeSpan + 1) * step) - at(i - (edgeSpan - 1) * step)) / 3;
      if (strength < before || strength <= after) continue;
      const sign = Math.sign(contrast);
      let steepest = 0;
      for (let t = -edgeSpan + 1; t < edgeSpan; t += 1) {
        const c = i + t * step;
        const change = (sign * (at(c + step) - at(c - step))) / 6;
        if (change > steepest) steepest = change;
      }
      edges.push({ strength, ratio: steepest / strength });
    }
  }
  if (edges.length < edgesToJudge) return undefined;
  // The clearest edges decide: a card's print and rim, rather than the soft grain of the
  // table or the wall around it.
  edges.sort((a, b) => b.strength - a.strength);
  const clearest = edges.slice(0, Math.max(edgesToJudge, Math.ceil(edges.length * clearestShare))).map((edge) => edge.ratio);
  clearest.sort((a, b) => a - b);
  return clearest[Math.floor(clearest.length / 2)]!;
}

/** A pixel whose three channels are all at least this is washed out. */
const clippedLevel = 250;
/** Washed-out patches narrower than this many pixels (a white print, noise on bright paper) are not glare. */
const glareWidth = 5;

/**
 * The share of `rect` covered by washed-out patches: pixels at 250 or more in all three
 * channels that lie in a patch at least 5 × 5 pixels wide. Bright paper (diffuse white, short
 * of clipping, with its noise) and thin white print do not count; a reflection, clipped flat
 * by the sensor, does. 0 for an empty rectangle.
 */
export function glareShareOf(sample: PixelSample, rect: PixelRect): number {
  const { left, top, right, bottom } = clippedRect(sample.width, sample.height, rect);
  const width = right - left;
  const height = bottom - top;
  if (width === 0 || height === 0) return 0;
  const clipped = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    let o = ((top + y) * sample.width + left) * 4;
    for (let x = 0; x < width; x += 1, o += 4) {
      const d = sample.data;
      clipped[y * width + x] = d[o]! >= clippedLevel && d[o + 1]! >= clippedLevel && d[o + 2]! >= clippedLevel ? 1 : 0;
    }
  }
  // An opening: patches that hold a whole glareWidth square, at their full extent.
  const opened = dilated(eroded(clipped, width, height, glareWidth), width, height, glareWidth);
  let washed = 0;
  for (let i = 0; i < clipped.length; i += 1) if (clipped[i] === 1 && opened[i] === 1) washed += 1;
  return washed / (width * height);
}

/** 1 where every pixel of the size × size square centred there is 1. */
function eroded(mask: Uint8Array, width: number, height: number, size: number): Uint8Array {
  return squareFilter(mask, width, height, size, (run) => run === size);
}

/** 1 where any pixel of the size × size square centred there is 1. */
function dilated(mask: Uint8Array, width: number, height: number, size: number): Uint8Array {
  return squareFilter(mask, width, height, size, (run) => run > 0);
}

function squareFilter(mask: Uint8Array, width: number, height: number, size: number, keep: (count: number) => boolean): Uint8Array {
  const half = Math.floor(size / 2);
  const rows = new Uint8Array(mask.length);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let count = 0;
      for (let k = -half; k <= half; k += 1) {
        const xx = x + k;
        if (xx >= 0 && xx < width) count += mask[y * width + xx]!;
      }
      rows[y * width + x] = count;
    }
  }
  const out = new Uint8Array(mask.length);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let full = 0;
      for (let k = -half; k <= half; k += 1) {
        const yy = y + k;
        if (yy >= 0 && yy < height && keep(rows[yy * width + x]!)) full += 1;
      }
      out[y * width + x] = keep(full) ? 1 : 0;
    }
  }
  return out;
}

/** `grey` at half its size, each pixel the mean of a 2 × 2 block (an odd last row or column dropped). */
export function halvedGrey(grey: GreyPicture): GreyPicture {
  const width = Math.floor(grey.width / 2);
  const height = Math.floor(grey.height / 2);
  const data = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const top = 2 * y * grey.width;
    const below = top + grey.width;
    for (let x = 0; x < width; x += 1) {
      const i = 2 * x;
      data[y * width + x] = (grey.data[top + i]! + grey.data[top + i + 1]! + grey.data[below + i]! + grey.data[below + i + 1]!) / 4;
    }
  }
  return { width, height, data };
}
