import { describe, expect, it } from "vitest";
import { cardWindowOnPhoto, measurePhotoQuality } from "./photo_quality.ts";

function flat(width: number, height: number, rgb: [number, number, number]): { width: number; height: number; data: Uint8ClampedArray } {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([...rgb, 255], i);
  return { width, height, data };
}

describe("cardWindowOnPhoto", () => {
  it.each([
    // A screen of the photo's proportions: 0.9 of its width, centred.
    ["same proportions", 300, 400, { width: 600, height: 800 }, { x: 15, width: 270 }],
    // A tall phone screen shows the middle of a 3:4 photo: the window spans less of the photo.
    ["a tall screen", 300, 400, { width: 360, height: 800 }, { x: 150 - (0.9 * 360) / 4, width: (0.9 * 360) / 2 }],
    // A landscape screen: 0.5 of its long side.
    ["landscape", 400, 300, { width: 800, height: 600 }, { x: 100, width: 200 }],
  ])("places the window on the photo for %s", (_case, width, height, screen, expected) => {
    const window = cardWindowOnPhoto(width, height, screen);
    expect(window.x).toBeCloseTo(expected.x, 6);
    expect(window.width).toBeCloseTo(expected.width, 6);
    expect(window.height).toBeCloseTo(expected.width / 1.5255813953488373, 6);
    expect(window.y).toBeCloseTo((height - window.height) / 2, 6);
  });
});

describe("measurePhotoQuality", () => {
  it("reads a flat grey picture as without detail, at its luminance, and without glare", () => {
    const quality = measurePhotoQuality(flat(40, 30, [51, 51, 51]), { cardScreen: { width: 40, height: 30 } });
    expect([quality.sharpness, quality.glare]).toEqual([0, 0]);
    expect(quality.brightness).toBeCloseTo(0.2, 6);
  });

  it("counts washed-out white inside the card window only, and leaves glare out without a card screen", () => {
    // A tall screen: the window is 50 wide on this 100 × 100 photo, x 25 to 75, rows 34 to 66.
    const screen = { width: 100, height: 180 };
    const sample = flat(100, 100, [255, 255, 255]);
    // The window's left half pale but not washed out; all white around the window, which does not count.
    for (let y = 0; y < 100; y += 1) for (let x = 25; x < 50; x += 1) sample.data.set([240, 255, 255], (y * 100 + x) * 4);
    expect(measurePhotoQuality(sample, { cardScreen: screen }).glare).toBe(0.5);
    expect(measurePhotoQuality(sample).glare).toBeUndefined();
  });

  it("scales sharpness to the exposure: the same edges read alike, darker or brighter", () => {
    const bright = flat(20, 20, [200, 200, 200]);
    const dark = flat(20, 20, [50, 50, 50]);
    for (let y = 0; y < 20; y += 1) {
      for (let x = 10; x < 20; x += 1) {
        bright.data.set([100, 100, 100], (y * 20 + x) * 4);
        dark.data.set([25, 25, 25], (y * 20 + x) * 4);
      }
    }
    const [a, b] = [measurePhotoQuality(bright), measurePhotoQuality(dark)];
    expect(a.sharpness).toBeGreaterThan(0);
    expect(b.sharpness).toBeCloseTo(a.sharpness, 3);
    expect(b.brightness).toBeCloseTo(a.brightness / 4, 6);
  });
});
