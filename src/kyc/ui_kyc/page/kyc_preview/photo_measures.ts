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
  const at = (i: number) => data[i - side]! + data[i]! + data[i + side]!;
  // The edges found: where each is, and how clear (its strength's bin, signed by its direction).
  let places = new Int32Array(4096);
  let bins = new Int16Array(4096);
  let count = 0;
  const strengthBins = new Uint32Array(strengthBinCount);
  const span = edgeSpan * step;
  const least = 3 * edgeContrast;
  // Edges run on for many pixels: every second line along them finds each one as surely, in
  // half the time.
  const rowStep = dy === 0 || dx !== 0 ? 2 : 1;
  const columnStep = rowStep === 2 ? 1 : 2;
  for (let y = margin; y < height - margin; y += rowStep) {
    for (let x = margin; x < width - margin; x += columnStep) {
      const i = y * width + x;
      const a = i + span;
      const b = i - span;
      // Most pixels end here: written out, as this loop is the measure's cost.
      const sum = data[a - side]! + data[a]! + data[a + side]! - data[b - side]! - data[b]! - data[b + side]!;
      if (sum < least && sum > -least) continue;
      const strength = Math.abs(sum) / 3;
      // Only where the change is at its strongest along the crossing: one reading per edge.
      const before = Math.abs(at(i + span - step) - at(i - span - step)) / 3;
      const after = Math.abs(at(i + span + step) - at(i - span + step)) / 3;
      if (strength < before || strength <= after) continue;
      if (count === places.length) {
        places = grownPlaces(places);
        bins = grownBins(bins);
      }
      const bin = strengthBin(strength);
      places[count] = i;
      bins[count] = sum > 0 ? bin + 1 : -(bin + 1);
      strengthBins[bin]! += 1;
      count += 1;
    }
  }
  if (count < edgesToJudge) return undefined;
  // The clearest edges decide: a card's print and rim, rather than the soft grain of the
  // table or the wall around it. Counted in bins (a sort of every edge would cost more than
  // finding them): the clearest quarter down to its weakest bin, and the median steepness
  // among them to a thousandth. Only those have their steepness measured.
  const wanted = Math.max(edgesToJudge, Math.ceil(count * clearestShare));
  let bar = strengthBinCount - 1;
  for (let seen = strengthBins[bar]!; seen < wanted && bar > 0; ) seen += strengthBins[--bar]!;
  const ratioBins = new Uint32Array(ratioBinCount);
  let taken = 0;
  for (let k = 0; k < count; k += 1) {
    const signed = bins[k]!;
    const bin = Math.abs(signed) - 1;
    if (bin < bar) continue;
    const i = places[k]!;
    const sign = Math.sign(signed);
    const strength = Math.abs(at(i + span) - at(i - span)) / 3;
    let steepest = 0;
    for (let t = -edgeSpan + 1; t < edgeSpan; t += 1) {
      const c = i + t * step;
      const change = (sign * (at(c + step) - at(c - step))) / 6;
      if (change > steepest) steepest = change;
    }
    ratioBins[Math.min(ratioBinCount - 1, Math.floor((steepest / strength) * ratioBinCount))]! += 1;
    taken += 1;
  }
  let seen = 0;
  for (let bin = 0; bin < ratioBinCount; bin += 1) {
    seen += ratioBins[bin]!;
    if (seen > taken / 2) return (bin + 0.5) / ratioBinCount;
  }
  return undefined;
}

/** Edge strengths (0 to 255 levels) in quarter-level bins; steepness (0 to 1) in thousandths. */
const strengthBinCount = 1024;
const ratioBinCount = 1000;

function strengthBin(strength: number): number {
  return Math.min(strengthBinCount - 1, Math.floor(strength * 4));
}

function grownPlaces(values: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const larger = new Int32Array(values.length * 2);
  larger.set(values);
  return larger;
}

function grownBins(values: Int16Array<ArrayBuffer>): Int16Array<ArrayBuffer> {
  const larger = new Int16Array(values.length * 2);
  larger.set(values);
  return larger;
}

/** A pixel whose three channels are all at least this is washed out. */
const clippedLevel = 250;
/** Washed-out patches narrower than this many pixels (a white print, noise on bright paper) are not glare. */
const glareWidth = 5;

/**
 * The share of `rect` (the card window) covered by reflections: pixels at 250 or more in all
 * three channels that lie in a patch at least 5 × 5 pixels wide, leaving out the bands that
 * run along the rectangle's rim (what lies around the card; see reflectedArea). Bright paper
 * short of clipping (with its noise), thin white print and white paper washed out around the
 * card do not count; a reflection on the card, clipped flat by the sensor, does. 0 for an
 * empty rectangle.
 */
export function glareShareOf(sample: PixelSample, rect: PixelRect): number {
  const { left, top, right, bottom } = clippedRect(sample.width, sample.height, rect);
  const width = right - left;
  const height = bottom - top;
  if (width === 0 || height === 0) return 0;
  const clipped = new Uint8Array(width * height);
  const d = sample.data;
  let any = false;
  for (let y = 0; y < height; y += 1) {
    let o = ((top + y) * sample.width + left) * 4;
    for (let x = 0; x < width; x += 1, o += 4) {
      if (d[o]! >= clippedLevel && d[o + 1]! >= clippedLevel && d[o + 2]! >= clippedLevel) {
        clipped[y * width + x] = 1;
        any = true;
      }
    }
  }
  if (!any) return 0;
  // An opening: patches that hold a whole glareWidth square, at their full extent.
  const opened = dilated(eroded(clipped, width, height, glareWidth), width, height, glareWidth);
  for (let i = 0; i < clipped.length; i += 1) opened[i] = clipped[i] === 1 && opened[i] === 1 ? 1 : 0;
  return reflectedArea(opened, width, height) / (width * height);
}

/**
 * A washed-out patch that reaches the rectangle's rim lies around the card when it is no
 * thicker than this share of the rectangle's short side (its area over the length of rim it
 * runs along): paper showing around a card is a band, a reflection on a card that fills the
 * window a broad patch that meets the rim on a short stretch.
 */
const bandThickness = 0.3;

/**
 * The pixels of the patches of `mask` that lie on the card: a reflection is a patch the card
 * encloses, or a broad one that reaches the rim where the card fills the window. A band along
 * the rim, no thicker than 0.3 of the short side, is what shows around the card (white paper,
 * a bright table), washed out by an exposure set for the card.
 */
function reflectedArea(mask: Uint8Array, width: number, height: number): number {
  const stack = new Int32Array(mask.length);
  let total = 0;
  for (let start = 0; start < mask.length; start += 1) {
    if (mask[start] !== 1) continue;
    // Flood fill, marking the patch's pixels 2 as they are reached.
    let top = 0;
    let area = 0;
    let onRim = 0;
    mask[start] = 2;
    stack[top++] = start;
    while (top > 0) {
      const i = stack[--top]!;
      const x = i % width;
      const y = (i - x) / width;
      area += 1;
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1) onRim += 1;
      const reach = (j: number) => {
        if (mask[j] !== 1) return;
        mask[j] = 2;
        stack[top++] = j;
      };
      if (x > 0) reach(i - 1);
      if (x < width - 1) reach(i + 1);
      if (y > 0) reach(i - width);
      if (y < height - 1) reach(i + width);
    }
    const band = onRim > 0 && area < bandThickness * Math.min(width, height) * onRim;
    if (!band) total += area;
  }
  return total;
}

/** 1 where every pixel of the size × size square centred there is 1. */
function eroded(mask: Uint8Array, width: number, height: number, size: number): Uint8Array {
  return squareFilter(mask, width, height, size, size);
}

/** 1 where any pixel of the size × size square centred there is 1. */
function dilated(mask: Uint8Array, width: number, height: number, size: number): Uint8Array {
  return squareFilter(mask, width, height, size, 1);
}

/** 1 where at least `least` of a row's `size` pixels are 1 in at least `least` of the column's `size` rows (both passes alike). */
function squareFilter(mask: Uint8Array, width: number, height: number, size: number, least: number): Uint8Array {
  const half = Math.floor(size / 2);
  // Running counts of the ones in each row's window, then of the rows kept in each column's.
  const rows = new Uint8Array(mask.length);
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    let count = 0;
    for (let x = 0; x < Math.min(half, width); x += 1) count += mask[row + x]!;
    for (let x = 0; x < width; x += 1) {
      if (x + half < width) count += mask[row + x + half]!;
      if (x - half - 1 >= 0) count -= mask[row + x - half - 1]!;
      rows[row + x] = count >= least ? 1 : 0;
    }
  }
  const out = new Uint8Array(mask.length);
  const counts = new Uint16Array(width);
  for (let y = 0; y < Math.min(half, height); y += 1) for (let x = 0; x < width; x += 1) counts[x]! += rows[y * width + x]!;
  for (let y = 0; y < height; y += 1) {
    const entering = y + half < height ? (y + half) * width : -1;
    const leaving = y - half - 1 >= 0 ? (y - half - 1) * width : -1;
    const row = y * width;
    for (let x = 0; x < width; x += 1) {
      let count = counts[x]!;
      if (entering >= 0) count += rows[entering + x]!;
      if (leaving >= 0) count -= rows[leaving + x]!;
      counts[x] = count;
      out[row + x] = count >= least ? 1 : 0;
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
      data[y * width + x] = (grey.data[top + i]! + grey.data[below + i]! + grey.data[top + i + 1]! + grey.data[below + i + 1]!) / 4;
    }
  }
  return { width, height, data };
}
