// Whether an ID card lies in the mask's window and fills it, from edges and contrast alone:
// a card is a flat rectangle whose rims cross the whole window as straight lines, which
// neither a table's texture nor the card's own print does.
import type { PixelSample } from "../../../../platform/image/index.ts";
import { greyOf, halvedGrey, type GreyPicture, type PixelRect } from "../kyc_preview/photo_measures.ts";

/** Where the card's rims were found, as a share of the window's size. */
export interface CardPresence {
  /** Whether straight lines stand out both across and along the window: a card's rims and print. */
  readonly present: boolean;
  /** The card's size against the window's: the mean of its width and height shares (about 1 when it fills it). */
  readonly fill: number;
  /** The weaker of the strongest lines across and along, in luma levels. */
  readonly rimContrast: number;
}

/** How far around the window rims are looked for, as a share of its size: a card a little larger still fills it. */
const margin = 0.15;
/**
 * The step, in luma levels, below which no card's rim is there: on the clips of real tables
 * a card's rims and print stepped 44 or more, a bare table's texture 27 at most.
 */
export const rimContrastLevel = 35;
/** The share of the strongest line's step a rim must reach. */
const rimShare = 1 / 3;
/** The step a rim must reach whatever the strongest line, above a table's averaged texture. */
const rimFloor = 30;
/** The widest the searched picture is made: rims are long, so a coarse copy finds them, and noise averages out. */
const searchWidth = 200;

/**
 * Looks for the card's rims around `window` of `sample`: for each row (and column) near the
 * window, the mean signed luma step across it along stretches of the window, smoothed over a
 * few lines so that a card turned a few degrees still reads as one line. Texture steps both
 * ways and averages out; a rim steps one way along its whole length. The card is present when
 * the strongest line both ways is at least {@link rimContrastLevel}, and its fill is the span
 * between the outermost lines at least a third as strong, against the window's size.
 */
export function cardPresenceOf(sample: PixelSample, window: PixelRect): CardPresence {
  const around = {
    x: window.x - window.width * margin,
    y: window.y - window.height * margin,
    width: window.width * (1 + 2 * margin),
    height: window.height * (1 + 2 * margin),
  };
  const left = Math.max(0, Math.round(around.x));
  const top = Math.max(0, Math.round(around.y));
  let grey = greyOf(sample, around);
  let scale = 1;
  while (grey.width > searchWidth) {
    grey = halvedGrey(grey);
    scale /= 2;
  }
  const inGrey = {
    x: (window.x - left) * scale,
    y: (window.y - top) * scale,
    width: window.width * scale,
    height: window.height * scale,
  };
  if (inGrey.width < 8 || inGrey.height < 8) return { present: false, fill: 0, rimContrast: 0 };
  const rows = stepProfile(grey, inGrey, "rows");
  const columns = stepProfile(grey, transpose(inGrey), "columns");
  const across = rimsOf(rows);
  const along = rimsOf(columns);
  const rimContrast = Math.min(across.contrast, along.contrast);
  const fill = ((across.last - across.first) / inGrey.height + (along.last - along.first) / inGrey.width) / 2;
  return { present: rimContrast >= rimContrastLevel, fill: Math.max(0, fill), rimContrast };
}

function transpose(rect: PixelRect): PixelRect {
  return { x: rect.y, y: rect.x, width: rect.height, height: rect.width };
}

/** Where along the window a line's steps are averaged: five overlapping stretches, each 40 % of it, so that a small card off the middle still fills one. */
const stretches = [0, 0.15, 0.3, 0.45, 0.6].map((from) => [from, from + 0.4] as const);

/**
 * For each line across `grey` (rows, or columns with `rect` given transposed), the strongest
 * over the stretches of `rect` along the line of the absolute mean signed step (two lines
 * after minus two before, halved), smoothed over ±3 lines before the absolute value: a thin
 * print line steps down and up within a few lines and cancels, a rim does not.
 */
function stepProfile(grey: GreyPicture, rect: PixelRect, lines: "rows" | "columns"): Float32Array {
  const { width, height, data } = grey;
  const count = lines === "rows" ? height : width;
  const along = lines === "rows" ? width : height;
  const at = lines === "rows" ? (line: number, k: number) => data[line * width + k]! : (line: number, k: number) => data[k * width + line]!;
  const profile = new Float32Array(count);
  const raw = new Float32Array(count);
  const reach = 3;
  for (const [start, end] of stretches) {
    const from = Math.max(0, Math.round(rect.x + rect.width * start));
    const to = Math.min(along, Math.round(rect.x + rect.width * end));
    if (to <= from) continue;
    raw.fill(0);
    for (let line = 2; line < count - 2; line += 1) {
      let sum = 0;
      for (let k = from; k < to; k += 1) sum += at(line + 1, k) + at(line + 2, k) - at(line - 1, k) - at(line - 2, k);
      raw[line] = sum / 2 / (to - from);
    }
    for (let line = 0; line < count; line += 1) {
      let sum = 0;
      let n = 0;
      for (let j = Math.max(0, line - reach); j <= Math.min(count - 1, line + reach); j += 1, n += 1) sum += raw[j]!;
      profile[line] = Math.max(profile[line]!, Math.abs(sum / n) * 2);
    }
  }
  return profile;
}

/**
 * The card's two rims across a profile: its first and last lines at least a third as strong
 * as its strongest, and at least {@link rimFloor} (a card's print or a coloured band may step
 * far harder than its rims, and the table's texture, averaged along the line, stays below
 * either), with that strongest contrast.
 */
function rimsOf(profile: Float32Array): { first: number; last: number; contrast: number } {
  let contrast = 0;
  for (const value of profile) contrast = Math.max(contrast, value);
  const rim = Math.max(rimShare * contrast, rimFloor);
  let first = 0;
  while (first < profile.length - 1 && profile[first]! < rim) first += 1;
  let last = profile.length - 1;
  while (last > first && profile[last]! < rim) last -= 1;
  return { first: peakFrom(profile, first, 1), last: peakFrom(profile, last, -1), contrast };
}

/** The peak of the rise that starts at `line`, walking in `direction`. */
function peakFrom(profile: Float32Array, line: number, direction: 1 | -1): number {
  let at = line;
  while (at + direction >= 0 && at + direction < profile.length && profile[at + direction]! > profile[at]!) at += direction;
  return at;
}
