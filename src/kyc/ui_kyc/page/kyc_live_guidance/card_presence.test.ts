import { describe, expect, it } from "vitest";
import type { PixelSample } from "../../../../platform/image/index.ts";
import { cardPresenceOf } from "./card_presence.ts";
import { liveGuidanceFor } from "./live_guidance.ts";
import { measureLiveFrame, meanDifference, thumbnailOf } from "./live_measures.ts";
import { greyOf } from "../kyc_preview/photo_measures.ts";

const width = 400;
const height = 640;
const window = { x: 20, y: 200, width: 360, height: 236 };

/** A coarse, high-contrast table texture: blobs of random grey, as gravel or grass give. */
function table(x: number, y: number): number {
  const cell = (Math.floor(x / 6) * 7919 + Math.floor(y / 6) * 104729) % 997;
  return 70 + (cell % 90);
}

/**
 * A frame of the table (or of `surface`) with, when `fill` is given, a light card with dark
 * print inside its margins, turned by `degrees`, centred at `offset` from the middle of `around`.
 */
function frame(fill: number | undefined, degrees = 0, offset = { x: 0, y: 0 }, surface = table, around = window): PixelSample {
  const data = new Uint8ClampedArray(width * height * 4);
  const cw = around.width * (fill ?? 0);
  const ch = cw / 1.5256;
  const cx = around.x + around.width / 2 + offset.x;
  const cy = around.y + around.height / 2 + offset.y;
  const turn = (degrees * Math.PI) / 180;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Into the card's own axes.
      const u = (x - cx) * Math.cos(turn) + (y - cy) * Math.sin(turn);
      const v = -(x - cx) * Math.sin(turn) + (y - cy) * Math.cos(turn);
      let grey = surface(x, y);
      if (fill !== undefined && Math.abs(u) < cw / 2 && Math.abs(v) < ch / 2) {
        const line = Math.floor(((v + ch / 2) / ch) * 10);
        grey = line % 2 === 1 && line > 2 && line < 9 && u > -cw * 0.1 && u < cw * 0.4 ? 40 : 215;
      }
      const o = (y * width + x) * 4;
      data[o] = data[o + 1] = data[o + 2] = grey;
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}

describe("cardPresenceOf", () => {
  it.each([
    ["a card filling the window", frame(0.9), true, [0.8, 1.0]],
    ["a card filling it, turned 4°", frame(0.9, 4), true, [0.8, 1.05]],
    ["a card far away, off the middle", frame(0.45, 0, { x: -80, y: -40 }), true, [0.35, 0.6]],
  ] as const)("finds %s and how much of the window it fills", (_case, sample, present, [low, high]) => {
    const found = cardPresenceOf(sample, window);
    expect(found.present).toBe(present);
    expect(found.fill).toBeGreaterThanOrEqual(low);
    expect(found.fill).toBeLessThanOrEqual(high);
  });

  // Straight lines that are no card: they cross the window and run on past where a card's corners would be.
  it.each([
    ["a bare textured table", table],
    ["a table's corner: two long edges meeting at a right angle", (x: number, y: number) => (x > 120 && y > 260 ? 190 : 80) + (table(x, y) - 115) / 4],
    ["tiles with seams a card's proportions apart", (x: number, y: number) => ((x - 40) % 180 < 6 || (y - 230) % 114 < 6 ? 60 : 170) + (table(x, y) - 115) / 4],
  ])("finds no card on %s", (_case, surface) => {
    expect(cardPresenceOf(frame(undefined, 0, { x: 0, y: 0 }, surface), window).present).toBe(false);
  });

  it("finds the card on the tiles all the same", () => {
    const tiles = (x: number, y: number) => ((x - 40) % 180 < 6 || (y - 230) % 114 < 6 ? 60 : 170) + (table(x, y) - 115) / 4;
    // Its rims well clear of the seams, which it hides where it lies.
    const found = cardPresenceOf(frame(0.85, 2, { x: 20, y: 0 }, tiles), window);
    expect(found.present).toBe(true);
    expect(found.fill).toBeGreaterThan(0.75);
  });
});

describe("the selfie's card outline", () => {
  // Where the selfie mask puts its card outline, as shares of the frame: below the face circle.
  const outline = { x: 0.22, y: 0.62, width: 0.56, height: 0.19 };
  const onFrame = { x: outline.x * width, y: outline.y * height, width: outline.width * width, height: outline.height * height };

  it.each([
    ["a card filling the outline", 0.85, "good"],
    ["a card held far from the outline's size", 0.4, "kycLiveCardInShape"],
    ["no card", undefined, "kycLiveCardInShape"],
  ] as const)("judges %s", (_case, fill, expected) => {
    // The card's height fills the wider outline's at 0.85 of its width.
    const { figures } = measureLiveFrame(frame(fill, 0, { x: 0, y: 0 }, table, onFrame), { kind: "selfie", cardShape: outline }, undefined);
    expect(liveGuidanceFor(figures)).toBe(expected);
  });

  it("is not judged where the mask has no card outline", () => {
    const { figures } = measureLiveFrame(frame(undefined), { kind: "selfie" }, undefined);
    expect(figures.card).toBeUndefined();
  });
});

describe("motion between frames", () => {
  it("reads a card moved by a few pixels, and not a frame only made brighter", () => {
    const still = thumbnailOf(greyOf(frame(0.9), window));
    const moved = thumbnailOf(greyOf(frame(0.9, 0, { x: 12, y: 0 }), window));
    const brighter = frame(0.9);
    for (let i = 0; i < brighter.data.length; i += 4) for (let c = 0; c < 3; c++) brighter.data[i + c] = brighter.data[i + c]! + 20;
    expect(meanDifference(still, moved)).toBeGreaterThan(4);
    expect(meanDifference(still, thumbnailOf(greyOf(brighter, window)))).toBeLessThan(1);
  });
});
