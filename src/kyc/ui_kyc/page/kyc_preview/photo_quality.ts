import type { PixelSample } from "../../../../platform/image/index.ts";
import { cardWindowFor } from "../../molecule/card_window.ts";

/** The long side of the grey copy a photo is measured on. */
export const qualitySampleLongSide = 400;

/** What a preview asks the resize to measure besides sharpness and brightness. */
export interface QualityRequest {
  /**
   * The size of the screen the card photo was framed on: the mask's card window is placed on
   * the photo from it, and the glare is measured inside. Absent for photos without a card window.
   */
  readonly cardScreen?: { readonly width: number; readonly height: number };
}

/** A photo's figures, measured on a small grey copy of the resized pixels. */
export interface PhotoQuality {
  /**
   * The variance of the 4-neighbour Laplacian of the grey copy, with the grey first scaled to
   * a mean of 128: an underexposed photo has weaker edges too, and would otherwise read as blurred.
   */
  readonly sharpness: number;
  /** The mean luminance, 0 (black) to 1 (white). */
  readonly brightness: number;
  /** The share of near-white, saturated pixels inside the card window, 0 to 1; card photos only. */
  readonly glare?: number;
}

/** A pixel whose three channels are all at least this counts as washed out by glare. */
const glareLevel = 250;

/** A rectangle on a picture, in its pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the camera mask's card window lies on a `width` × `height` photo taken on a screen of
 * `screen`. The camera preview covers the screen (scaled to fill it, the overflow cut off
 * evenly at both ends) and the window is centred on the screen, so on the photo it is centred
 * too, its size divided by the cover scale. Cut to the photo's edges.
 */
export function cardWindowOnPhoto(width: number, height: number, screen: { readonly width: number; readonly height: number }): PixelRect {
  const card = cardWindowFor(screen);
  const cover = Math.max(screen.width / width, screen.height / height);
  const windowWidth = Math.min(width, card.width / cover);
  const windowHeight = Math.min(height, card.height / cover);
  return { x: (width - windowWidth) / 2, y: (height - windowHeight) / 2, width: windowWidth, height: windowHeight };
}

/**
 * Measures sharpness, brightness and, with a card screen, glare on `sample` (RGBA pixels of
 * the resized photo, at most {@link qualitySampleLongSide} on its long side).
 */
export function measurePhotoQuality(sample: PixelSample, request: QualityRequest = {}): PhotoQuality {
  const { width, height, data } = sample;
  const grey = new Float32Array(width * height);
  let sum = 0;
  for (let i = 0; i < grey.length; i += 1) {
    const o = i * 4;
    const luma = 0.299 * data[o]! + 0.587 * data[o + 1]! + 0.114 * data[o + 2]!;
    grey[i] = luma;
    sum += luma;
  }
  const mean = grey.length === 0 ? 0 : sum / grey.length;
  const brightness = mean / 255;
  const sharpness = laplacianVariance(grey, width, height) * (mean > 0 ? (128 / mean) ** 2 : 0);
  if (request.cardScreen === undefined) return { sharpness, brightness };
  return { sharpness, brightness, glare: glareShare(sample, cardWindowOnPhoto(width, height, request.cardScreen)) };
}

function laplacianVariance(grey: Float32Array, width: number, height: number): number {
  let count = 0;
  let sum = 0;
  let squares = 0;
  for (let y = 1; y < height - 1; y += 1) {
    for (let x = 1; x < width - 1; x += 1) {
      const i = y * width + x;
      const value = 4 * grey[i]! - grey[i - 1]! - grey[i + 1]! - grey[i - width]! - grey[i + width]!;
      count += 1;
      sum += value;
      squares += value * value;
    }
  }
  if (count === 0) return 0;
  const mean = sum / count;
  return squares / count - mean * mean;
}

function glareShare({ width, data }: PixelSample, window: PixelRect): number {
  const left = Math.round(window.x);
  const top = Math.round(window.y);
  const right = Math.round(window.x + window.width);
  const bottom = Math.round(window.y + window.height);
  let inside = 0;
  let washed = 0;
  for (let y = top; y < bottom; y += 1) {
    for (let x = left; x < right; x += 1) {
      const o = (y * width + x) * 4;
      inside += 1;
      if (data[o]! >= glareLevel && data[o + 1]! >= glareLevel && data[o + 2]! >= glareLevel) washed += 1;
    }
  }
  return inside === 0 ? 0 : washed / inside;
}
