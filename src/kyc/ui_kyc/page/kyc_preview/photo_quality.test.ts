import { describe, expect, it } from "vitest";
import { brightnessOf, edgeSteepnessOf, glareShareOf, type GreyPicture } from "./photo_measures.ts";
import { blurOf, cardWindowOnPhoto, measurePhotoQuality } from "./photo_quality.ts";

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

/** A grey picture from a function of the pixel's position. */
function picture(width: number, height: number, luma: (x: number, y: number) => number): GreyPicture {
  const data = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) data[y * width + x] = luma(x, y);
  return { width, height, data };
}

/** The share of a Gaussian of standard deviation `sigma` left of `t`: a blurred step's profile. */
function gaussianStep(t: number, sigma: number): number {
  if (sigma === 0) return t >= 0 ? 1 : 0;
  // Abramowitz and Stegun's erf, good to 1e-7.
  const z = t / (sigma * Math.SQRT2);
  const u = 1 / (1 + 0.3275911 * Math.abs(z));
  const erf = 1 - ((((1.061405429 * u - 1.453152027) * u + 1.421413741) * u - 0.284496736) * u + 0.254829592) * u * Math.exp(-z * z);
  return 0.5 * (1 + Math.sign(z) * erf);
}

/** Squares of `size` pixels, dark and light, edges blurred across x by `sigmaX` and across y by `sigmaY`. */
function checks(size: number, dark: number, light: number, sigmaX: number, sigmaY: number): GreyPicture {
  const wave = (v: number, sigma: number) => {
    // The distance to the nearest edge, signed by which square the pixel lies in.
    const phase = ((v % (2 * size)) + 2 * size) % (2 * size);
    const inLight = phase >= size / 2 && phase < (3 * size) / 2;
    const distance = Math.min(Math.abs(phase - size / 2), Math.abs(phase - (3 * size) / 2), Math.abs(phase - size / 2 - 2 * size));
    return gaussianStep(inLight ? distance : -distance, sigma);
  };
  return picture(120, 120, (x, y) => {
    const a = wave(x + 0.5, sigmaX);
    const b = wave(y + 0.5, sigmaY);
    return dark + (light - dark) * (a * b + (1 - a) * (1 - b));
  });
}

describe("edgeSteepnessOf", () => {
  it.each([
    // 1/3 where a step is crossed at 45° (the checks' corners), 1/2 square on.
    ["a sharp picture", 0, 0, 0.32, 0.51],
    // 1 / (σ √(2π) erf(4 / (σ √2))): 0.162 for σ 3.
    ["a picture blurred with σ 3 px", 3, 3, 0.14, 0.17],
    // Motion across x only: the edges across y stay sharp, and the softest direction decides.
    ["a picture blurred across one direction", 3, 0, 0.14, 0.17],
  ])("reads the steepness of the edges of %s", (_case, sigmaX, sigmaY, low, high) => {
    const steepness = edgeSteepnessOf(checks(20, 40, 200, sigmaX, sigmaY));
    expect(steepness).toBeGreaterThanOrEqual(low);
    expect(steepness).toBeLessThanOrEqual(high);
  });

  it("reads the same edges alike, however bright or contrasted", () => {
    const bright = edgeSteepnessOf(checks(20, 60, 240, 2, 2));
    const dim = edgeSteepnessOf(checks(20, 10, 60, 2, 2));
    expect(bright).toBeDefined();
    expect(dim).toBeCloseTo(bright!, 2);
  });

  it("has nothing to judge on a blank picture or one whose edges are too faint", () => {
    expect(edgeSteepnessOf(picture(80, 80, () => 200))).toBeUndefined();
    expect(edgeSteepnessOf(checks(20, 180, 210, 0, 0))).toBeUndefined();
  });
});

describe("brightnessOf", () => {
  it("reads the brightest parts, not the mean: a light card on a dark table, and the same card two stops under", () => {
    // A card of luma 220 with dark print covering a fifth of a window otherwise dark table.
    const lit = picture(100, 100, (x, y) => (x >= 40 && x < 60 && y >= 20 && y < 80 ? (x % 4 === 0 ? 30 : 220) : 35));
    const under = picture(100, 100, (x, y) => lit.data[y * 100 + x]! * 0.47);
    expect(brightnessOf(lit)).toBeCloseTo(220 / 255, 2);
    expect(brightnessOf(under)).toBeCloseTo(Math.round(220 * 0.47) / 255, 2);
    expect(brightnessOf(picture(0, 0, () => 0))).toBe(0);
  });
});

describe("glareShareOf", () => {
  it("counts washed-out patches inside the rectangle, not noise on bright paper, thin white print nor paper washed out around the card", () => {
    const sample = flat(100, 100, [240, 240, 240]);
    const paint = (x0: number, y0: number, w: number, h: number, level: number) => {
      for (let y = y0; y < y0 + h; y += 1) for (let x = x0; x < x0 + w; x += 1) sample.data.set([level, level, level], (y * 100 + x) * 4);
    };
    // Noise on the paper reaching the clipping level here and there, and a white line 3 px wide.
    for (let i = 0; i < 400; i += 1) paint((i * 37) % 100, (i * 53) % 100, 1, 1, 255);
    paint(10, 70, 60, 3, 255);
    // White paper washed out along the rectangle's left and top rims, around the card.
    paint(0, 0, 8, 80, 255);
    paint(0, 0, 80, 8, 255);
    // The reflection: 20 × 20 clipped, and another outside the rectangle.
    paint(30, 20, 20, 20, 255);
    paint(85, 85, 15, 15, 255);
    const share = glareShareOf(sample, { x: 0, y: 0, width: 80, height: 80 });
    expect(share).toBeGreaterThanOrEqual(400 / 6400);
    expect(share).toBeLessThan(410 / 6400);
  });
});

describe("blurOf", () => {
  it.each([
    ["as steep as sampling allows, square on", 0.5, 1, 0],
    ["as steep as sampling allows, at 45°", 1 / 3, 1, 0],
    // 1 / (0.162 √(2π)) = 2.463 wide, 1.6 of it the sampling's own.
    ["a Gaussian blur of σ 3 px", 0.162, 1, 1.872],
    // The same edges on a card window half the reference width: twice the blur of the card.
    ["the same edges on a picture half the reference size", 0.162, 0.5, 3.744],
  ])("reads the blur of edges %s", (_case, steepness, scale, blur) => {
    expect(blurOf(steepness, scale)).toBeCloseTo(blur, 2);
  });
});

describe("measurePhotoQuality", () => {
  it("measures a card inside its window only, its brightness on the middle, without the paper washed out around it; a selfie without glare", () => {
    const screen = { width: 100, height: 180 };
    // The window on this 100 × 100 photo spans x 25 to 75 and y 33.6 to 66.4: white paper
    // washed out all around, even inside the window, and a dim card in its middle.
    const sample = flat(100, 100, [255, 255, 255]);
    for (let y = 38; y < 62; y += 1) for (let x = 32; x < 68; x += 1) sample.data.set([100, 100, 100], (y * 100 + x) * 4);
    const card = measurePhotoQuality(sample, { cardScreen: screen });
    expect(card).toMatchObject({ subject: "card", brightness: 100 / 255, glare: 0 });
    const selfie = measurePhotoQuality(sample);
    expect(selfie.subject).toBe("selfie");
    expect(selfie.glare).toBeUndefined();
  });
});
