// Whether an ID card lies in the mask's window and fills it, from edges and contrast alone:
// a card is a flat rectangle whose rims cross the whole window as straight lines, which
// neither a table's texture nor the card's own print does.
import type { PixelSample } from "../../../../platform/image/index.ts";
import { greyOf, halvedGrey, type GreyPicture, type PixelRect } from "../kyc_preview/photo_measures.ts";

/** Where the card's rims were found, as a share of the window's size. */
export interface CardPresence {
  /** Whether rims stand out on all four sides of the window's middle. */
  readonly present: boolean;
  /** The card's size against the window's: the mean of its width and height shares (about 1 when it fills it). */
  readonly fill: number;
  /** The weakest of the four rims' contrast, in luma levels. */
  readonly rimContrast: number;
}

/** How far around the window rims are looked for, as a share of its size: a card a little larger still fills it. */
const margin = 0.15;
/** A rim's mean contrast along the window, in luma levels, below which no rim is there. */
export const rimContrastLevel = 9;
/** The widest the searched picture is made: rims are long, so a coarse copy finds them, and noise averages out. */
const searchWidth = 200;

/**
 * Looks for the card's four rims around `window` of `sample`: for each row (and column) near
 * the window's edges, the mean signed luma step across it over the middle 80 % of the window,
 * smoothed over a few rows so that a card turned a few degrees still reads as one line. Texture
 * steps both ways and averages out; a rim steps one way along its whole length. Each side's
 * strongest line is its rim; the card is present when each is at least
 * {@link rimContrastLevel}, and its fill is the span between opposite rims.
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
  const topRim = strongest(rows, 0, inGrey.y + inGrey.height * 0.35);
  const bottomRim = strongest(rows, inGrey.y + inGrey.height * 0.65, grey.height);
  const leftRim = strongest(columns, 0, inGrey.x + inGrey.width * 0.35);
  const rightRim = strongest(columns, inGrey.x + inGrey.width * 0.65, grey.width);
  const rimContrast = Math.min(topRim.contrast, bottomRim.contrast, leftRim.contrast, rightRim.contrast);
  const fill = ((bottomRim.at - topRim.at) / inGrey.height + (rightRim.at - leftRim.at) / inGrey.width) / 2;
  return { present: rimContrast >= rimContrastLevel, fill: Math.max(0, fill), rimContrast };
}

function transpose(rect: PixelRect): PixelRect {
  return { x: rect.y, y: rect.x, width: rect.height, height: rect.width };
}

/**
 * For each line across `grey` (rows, or columns with `rect` given transposed), the absolute
 * mean of the signed step (two lines after minus two before, halved) over the middle 80 % of
 * `rect` along the line, smoothed over ±3 lines.
 */
function stepProfile(grey: GreyPicture, rect: PixelRect, lines: "rows" | "columns"): Float32Array {
  const { width, height, data } = grey;
  const count = lines === "rows" ? height : width;
  const along = lines === "rows" ? width : height;
  const from = Math.max(0, Math.round(rect.x + rect.width * 0.1));
  const to = Math.min(along, Math.round(rect.x + rect.width * 0.9));
  const at = lines === "rows" ? (line: number, k: number) => data[line * width + k]! : (line: number, k: number) => data[k * width + line]!;
  const raw = new Float32Array(count);
  for (let line = 2; line < count - 2; line += 1) {
    let sum = 0;
    for (let k = from; k < to; k += 1) sum += at(line + 1, k) + at(line + 2, k) - at(line - 1, k) - at(line - 2, k);
    raw[line] = sum / 2 / Math.max(1, to - from);
  }
  // Smoothed before the absolute value: a thin print line steps down and up within a few
  // lines and cancels, a rim does not.
  const reach = 3;
  const profile = new Float32Array(count);
  for (let line = 0; line < count; line += 1) {
    let sum = 0;
    let n = 0;
    for (let j = Math.max(0, line - reach); j <= Math.min(count - 1, line + reach); j += 1, n += 1) sum += raw[j]!;
    profile[line] = Math.abs(sum / n) * 2;
  }
  return profile;
}

function strongest(profile: Float32Array, from: number, to: number): { at: number; contrast: number } {
  let best = { at: from, contrast: 0 };
  for (let line = Math.max(0, Math.floor(from)); line < Math.min(profile.length, Math.ceil(to)); line += 1) {
    if (profile[line]! > best.contrast) best = { at: line, contrast: profile[line]! };
  }
  return best;
}
