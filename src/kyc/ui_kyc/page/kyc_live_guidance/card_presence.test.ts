import { describe, expect, it } from "vitest";
import type { PixelSample } from "../../../../platform/image/index.ts";
import { cardPresenceOf } from "./card_presence.ts";
import { meanDifference, thumbnailOf } from "./live_measures.ts";
import { greyOf } from "../kyc_preview/photo_measures.ts";

const width = 400;
const height = 640;
const window = { x: 20, y: 200, width: 360, height: 236 };

/** A coarse, high-contrast table texture: blobs of random grey, as gravel or grass give. */
function table(x: number, y: number): number {
  const cell = (Math.floor(x / 6) * 7919 + Math.floor(y / 6) * 104729) % 997;
  return 70 + (cell % 90);
}

/** A frame of the table with, when `fill` is given, a light card with dark print inside its margins, turned by `degrees`, centred at `offset` from the window's middle. */
function frame(fill: number | undefined, degrees = 0, offset = { x: 0, y: 0 }): PixelSample {
  const data = new Uint8ClampedArray(width * height * 4);
  const cw = window.width * (fill ?? 0);
  const ch = cw / 1.5256;
  const cx = window.x + window.width / 2 + offset.x;
  const cy = window.y + window.height / 2 + offset.y;
  const turn = (degrees * Math.PI) / 180;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Into the card's own axes.
      const u = (x - cx) * Math.cos(turn) + (y - cy) * Math.sin(turn);
      const v = -(x - cx) * Math.sin(turn) + (y - cy) * Math.cos(turn);
      let grey = table(x, y);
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

  it("finds no card on a bare textured table", () => {
    expect(cardPresenceOf(frame(undefined), window).present).toBe(false);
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
