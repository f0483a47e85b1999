// Whether an ID card lies in a window of the picture and fills it, from edges and contrast
// alone: a card is a rectangle of a card's proportions whose four rims are straight steps that
// meet at its corners and stop there. A table's seams, a plate's rim or a room's edges make
// long straight lines too, but they run on past where a card's corners would be and find no
// partner at a card's proportions.
import type { PixelSample } from "../../../../platform/image/index.ts";
import { greyOf, halvedGrey, type GreyPicture, type PixelRect } from "../kyc_preview/photo_measures.ts";

/** Where the card was found, as a share of the window's size. */
export interface CardPresence {
  /** Whether a card-shaped rectangle was found whose rims step {@link cardRimLevel} on average. */
  readonly present: boolean;
  /** The card's size against the window's: the mean of its width and height shares (about 1 when it fills it). */
  readonly fill: number;
  /** The mean step of the four rims of the card found, in luma levels; where none was, of the strongest card-shaped rectangle (0 for none). */
  readonly rimContrast: number;
}

/** How far around the window a card is looked for, as a share of its size: a card a little larger still fills it. */
const margin = 0.15;
/**
 * The mean step of a card's four rims, in luma levels, at or above which a card is there.
 * Chosen on the fitting clips of scripts/live_clips/compose_live_clips.py: bare tables made
 * card-shaped rectangles of 20 at most (a gravel's stones), cards of 20 or more (a dark photo
 * card on dark stone, or a white one on light wood, shows some rims only faintly).
 */
export const cardRimLevel = 20;
/** The step each of the four rims reaches at least: a rectangle with a side of nothing is no card. */
const weakestRimLevel = 7;
/** The local step (over a few pixels of a line) that counts as part of a rim. */
const runLevel = 16;
/** The width over a card's side, against its height: an ID card's 85.6 × 54 mm. */
const cardAspect = 85.6 / 54;
/** How far the found rectangle's proportions may stray from a card's: a few degrees of tilt and keystone. */
const aspectTolerance = 0.16;
/** The pixels of a rounded corner, left out of both the rim and what lies past it. */
const cornerSlackPx = 3;
/** The share of the smallest card's side a stretch of a line must hold steadily to be tried as a rim. */
const seedShare = 0.4;
/** How far past its corner a rim is looked along, as a share of its side, for a line that runs on. */
const runOnShare = 0.2;
/** How strong, against the rim itself, a line may stay past a corner: a rim ends there, a seam or a table's edge runs on. */
const runOnRatio = 0.6;
/** How much stronger than the table's mean texture a line must stay past a corner to be a line that runs on. */
const textureShare = 1.5;
/** The smallest card looked for, as a share of the window's width. */
const smallestCard = 0.3;
/** The slopes lines are looked for at (rise over run, about ±4.6°): a card turned a little, or seen a little askew. */
const slopes = [-0.08, -0.04, 0, 0.04, 0.08];
/** How far, as a slope, a card's rims may stray from parallel and square: a slope step of the search and a little keystone. */
const squareness = 0.08;
/** The widest the searched picture is made: rims are long, so a coarse copy finds them, and noise averages out. */
const searchWidth = 200;
/** At most this many of the strongest rims each way are paired. */
const rimsKept = 28;

/** A straight line along one axis that may be a card's rim: at `u` along the axis it lies `offset + (u − middle) × slope` across it. */
interface Rim {
  readonly slope: number;
  /** Its position across the axis at the picture's middle along it. */
  readonly offset: number;
  readonly from: number;
  readonly to: number;
  /** The mean absolute step along its longest stretch, in luma levels. */
  readonly strength: number;
  /** The absolute step along the whole line, averaged over a few values, at each place along it. */
  readonly profile: Float32Array;
  /** The mean local step of all lines this way: the table's own texture, which a rim's line may cross past its corners. */
  readonly texture: number;
}

/** A card-shaped rectangle: its size in the searched picture, its weakest rim and the mean of its four. */
interface FoundCard {
  readonly width: number;
  readonly height: number;
  readonly weakest: number;
  readonly mean: number;
}

/**
 * Looks for a card in and around `window` of `sample`: straight rims are found along both axes
 * (lines of a consistent step, at a few slopes), and a card is two rims across and two along
 * that meet at four corners, end there, and enclose a card's proportions. The card is present
 * when such a rectangle's rims step {@link cardRimLevel} on average; of several (a card's own
 * print may frame a smaller one) the largest counts, and its fill is its size against the
 * window's.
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
  const inGrey = { x: (window.x - left) * scale, y: (window.y - top) * scale, width: window.width * scale, height: window.height * scale };
  if (inGrey.width < 16 || inGrey.height < 10) return { present: false, fill: 0, rimContrast: 0 };
  const shortest = smallestCard * inGrey.width;
  const across = rimsOf(stepsAcross(grey, "rows"), grey.width, grey.height, shortest * seedShare);
  const along = rimsOf(stepsAcross(grey, "columns"), grey.height, grey.width, (shortest / cardAspect) * seedShare);
  const cards = cardsOf(across, along, grey.width, grey.height, shortest);
  let best: FoundCard | undefined;
  let strongest = 0;
  for (const card of cards) {
    if (card.weakest < weakestRimLevel) continue;
    strongest = Math.max(strongest, card.mean);
    if (card.mean >= cardRimLevel && (best === undefined || card.width * card.height > best.width * best.height)) best = card;
  }
  if (best === undefined) return { present: false, fill: 0, rimContrast: strongest };
  const fill = (best.width / inGrey.width + best.height / inGrey.height) / 2;
  return { present: true, fill, rimContrast: best.mean };
}

/**
 * The signed step across each line of `grey` (rows: the step downwards; columns: rightwards),
 * two pixels after minus two before, halved, as a picture laid out along the lines: `line`
 * by `line` of `u` along it.
 */
function stepsAcross(grey: GreyPicture, lines: "rows" | "columns"): Float32Array {
  const { width, height, data } = grey;
  const count = lines === "rows" ? height : width;
  const along = lines === "rows" ? width : height;
  const at = lines === "rows" ? (line: number, u: number) => data[line * width + u]! : (line: number, u: number) => data[u * width + line]!;
  const steps = new Float32Array(count * along);
  for (let line = 2; line < count - 2; line += 1) {
    for (let u = 0; u < along; u += 1) steps[line * along + u] = (at(line + 1, u) + at(line + 2, u) - at(line - 1, u) - at(line - 2, u)) / 2;
  }
  return steps;
}

/**
 * The straight rims in `steps` (`count` lines of `along` values): for each slope and line, the
 * step along the slanted line, averaged over ±2 lines across it and 9 values along it; a rim
 * is a stretch at least `shortest` long where that stays above {@link runLevel} (with gaps of
 * a few values). The strongest are kept, one of each bundle of near lines.
 */
function rimsOf(steps: Float32Array, along: number, count: number, shortest: number): Rim[] {
  const middle = along / 2;
  const found: Rim[] = [];
  const line = new Float32Array(along);
  const local = new Float32Array(along);
  const box = 4;
  const gap = 4;
  let textureSum = 0;
  for (const slope of slopes) {
    for (let offset = 0; offset < count; offset += 1) {
      for (let u = 0; u < along; u += 1) {
        const centre = Math.round(offset + (u - middle) * slope);
        let sum = 0;
        for (let d = -2; d <= 2; d += 1) {
          const across = centre + d;
          if (across >= 0 && across < count) sum += steps[across * along + u]!;
        }
        line[u] = sum / 5;
      }
      let running = 0;
      for (let u = 0; u < along + box; u += 1) {
        if (u < along) running += line[u]!;
        if (u - 2 * box - 1 >= 0) running -= line[u - 2 * box - 1]!;
        const at = u - box;
        if (at >= 0) local[at] = Math.abs(running) / (2 * box + 1);
      }
      if (slope === 0) for (let u = 0; u < along; u += 1) textureSum += local[u]!;
      let start = -1;
      let lastAbove = -1;
      let longest: { from: number; to: number; strength: number } | undefined;
      let sum = 0;
      for (let u = 0; u <= along; u += 1) {
        const above = u < along && local[u]! >= runLevel;
        if (above) {
          if (start < 0) {
            start = u;
            sum = 0;
          }
          sum += local[u]!;
          lastAbove = u;
        } else if (start >= 0 && (u === along || u - lastAbove > gap)) {
          if (lastAbove - start >= shortest && (longest === undefined || lastAbove - start > longest.to - longest.from)) {
            longest = { from: start, to: lastAbove, strength: sum / (lastAbove - start + 1) };
          }
          start = -1;
        }
      }
      if (longest !== undefined) found.push({ slope, offset, ...longest, profile: local.slice(), texture: 0 });
    }
  }
  const texture = textureSum / (count * along);
  found.sort((a, b) => b.strength * (b.to - b.from) - a.strength * (a.to - a.from));
  const kept: Rim[] = [];
  for (const rim of found) {
    const mid = (rim.from + rim.to) / 2;
    const near = kept.some((other) => {
      const overlap = Math.min(rim.to, other.to) - Math.max(rim.from, other.from);
      return overlap > 0.5 * Math.min(rim.to - rim.from, other.to - other.from) && Math.abs(positionOf(other, mid, middle) - positionOf(rim, mid, middle)) <= 3;
    });
    if (!near) kept.push({ ...rim, texture });
    if (kept.length >= rimsKept) break;
  }
  return kept;
}

/**
 * The mean step along `rim` between its corners at `from` and `to`, or undefined where the
 * line stays nearly as strong past either corner, and stronger there than the table's texture
 * (it runs on: a seam, a table's edge; a streaked wood's grain past a card's corner is only
 * texture), or the corners lie off the searched picture.
 */
function rimAlong(rim: Rim, from: number, to: number): number | undefined {
  const along = rim.profile.length;
  const side = to - from;
  const slack = cornerSlackPx;
  const start = Math.round(from + slack);
  const end = Math.round(to - slack);
  if (start < 0 || end >= along || end - start < 4) return undefined;
  const strength = meanOf(rim.profile, start, end);
  const reach = Math.max(3, Math.round(runOnShare * side));
  const before = meanOf(rim.profile, Math.max(0, start - 2 * slack - reach), start - 2 * slack);
  const after = meanOf(rim.profile, end + 2 * slack, Math.min(along - 1, end + 2 * slack + reach));
  const past = Math.max(before, after);
  return past > runOnRatio * strength && past > textureShare * rim.texture ? undefined : strength;
}

/** The mean of `values` from `from` to `to`, both included; 0 where that holds fewer than three. */
function meanOf(values: Float32Array, from: number, to: number): number {
  if (to - from < 2) return 0;
  let sum = 0;
  for (let i = from; i <= to; i += 1) sum += values[i]!;
  return sum / (to - from + 1);
}

/** Where `rim`'s line lies across its axis at `u` along it. */
function positionOf(rim: Rim, u: number, middle: number): number {
  return rim.offset + (u - middle) * rim.slope;
}

/**
 * The card-shaped rectangles among the rims: a pair across (top, bottom) and a pair along
 * (left, right) whose lines meet at four corners, each rim reaching its two corners and not
 * running on past them, enclosing a card's proportions at least `shortest` wide.
 */
function cardsOf(across: readonly Rim[], along: readonly Rim[], width: number, height: number, shortest: number): FoundCard[] {
  const cards: FoundCard[] = [];
  const midX = width / 2;
  const midY = height / 2;
  for (let i = 0; i < across.length; i += 1) {
    for (let j = i + 1; j < across.length; j += 1) {
      const [topRim, bottomRim] = across[i]!.offset < across[j]!.offset ? [across[i]!, across[j]!] : [across[j]!, across[i]!];
      const sideHeight = bottomRim.offset - topRim.offset;
      if (Math.abs(topRim.slope - bottomRim.slope) > squareness) continue;
      if (sideHeight < shortest / cardAspect / (1 + aspectTolerance)) continue;
      for (let k = 0; k < along.length; k += 1) {
        for (let l = k + 1; l < along.length; l += 1) {
          const [leftRim, rightRim] = along[k]!.offset < along[l]!.offset ? [along[k]!, along[l]!] : [along[l]!, along[k]!];
          const sideWidth = rightRim.offset - leftRim.offset;
          // Opposite rims nearly parallel, and those across at right angles to those along: a row's
          // slope is a turn's tangent, a column's the same turn's with its sign changed.
          if (Math.abs(leftRim.slope - rightRim.slope) > squareness) continue;
          if (Math.abs((topRim.slope + bottomRim.slope) / 2 + (leftRim.slope + rightRim.slope) / 2) > squareness) continue;
          const aspect = sideWidth / sideHeight;
          if (sideWidth < shortest || Math.abs(aspect / cardAspect - 1) > aspectTolerance) continue;
          // The corners: where each rim across meets each rim along (their slopes are small, so one step of substitution is enough).
          const corner = (h: Rim, v: Rim) => {
            const x = positionOf(v, positionOf(h, positionOf(v, midY, midY), midX), midY);
            return { x, y: positionOf(h, x, midX) };
          };
          const tl = corner(topRim, leftRim);
          const tr = corner(topRim, rightRim);
          const bl = corner(bottomRim, leftRim);
          const br = corner(bottomRim, rightRim);
          const w = (tr.x - tl.x + br.x - bl.x) / 2;
          const h = (bl.y - tl.y + br.y - tr.y) / 2;
          // Each rim was found by a steady stretch of its line; that stretch must lie on this side, not elsewhere along the line.
          const owns = (rim: Rim, from: number, to: number) => Math.min(rim.to, to) - Math.max(rim.from, from) >= 0.5 * (rim.to - rim.from);
          if (!owns(topRim, tl.x, tr.x) || !owns(bottomRim, bl.x, br.x) || !owns(leftRim, tl.y, bl.y) || !owns(rightRim, tr.y, br.y)) continue;
          const rims = [
            rimAlong(topRim, tl.x, tr.x),
            rimAlong(bottomRim, bl.x, br.x),
            rimAlong(leftRim, tl.y, bl.y),
            rimAlong(rightRim, tr.y, br.y),
          ];
          if (rims.every((rim) => rim !== undefined)) cards.push({ width: w, height: h, weakest: Math.min(...rims), mean: (rims[0]! + rims[1]! + rims[2]! + rims[3]!) / 4 });
        }
      }
    }
  }
  return cards;
}
