import type { PixelSample } from "../../../../platform/image/index.ts";
import { cardWindowFor } from "../../molecule/card_window.ts";
import { brightnessOf, edgeSteepnessOf, glareShareOf, greyOf, halvedGrey, type PixelRect } from "./photo_measures.ts";

export type { PixelRect } from "./photo_measures.ts";

/**
 * The long side of the copy a photo is measured on: the resized photo itself, since blur of
 * a few pixels at this size is what makes a card hard to read, and a smaller copy hides it.
 */
export const qualitySampleLongSide = 1600;

/** What a preview asks the resize to measure besides sharpness and brightness. */
export interface QualityRequest {
  /**
   * The size of the screen the card photo was framed on: the mask's card window is placed on
   * the photo from it, and every figure is measured inside. Absent for photos without a card
   * window (the selfie), which are measured on their middle.
   */
  readonly cardScreen?: { readonly width: number; readonly height: number };
}

/** A photo's figures, measured on the resized pixels inside the card window (or the selfie's middle). */
export interface PhotoQuality {
  /** What was measured: a card in its window, or a selfie on its middle (at half size). */
  readonly subject: "card" | "selfie";
  /**
   * The steepness of the clear edges, 0.5 for a perfect step (see edgeSteepnessOf); undefined
   * when there are too few clear edges to judge.
   */
  readonly sharpness?: number;
  /** The luma of the brightest parts (95th percentile), 0 (black) to 1 (white). */
  readonly brightness: number;
  /** The share of the card window covered by washed-out patches, 0 to 1; card photos only. */
  readonly glare?: number;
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
 * Where a selfie is measured: its middle, where the face is; the edges of the frame often hold
 * a plain wall or a background the camera leaves soft on purpose.
 */
export function selfieRegion(width: number, height: number): PixelRect {
  return { x: width * 0.15, y: height * 0.1, width: width * 0.7, height: height * 0.7 };
}

/**
 * Measures sharpness, brightness and, with a card screen, glare on `sample` (RGBA pixels of
 * the resized photo), inside the card window placed from the card screen, else inside the
 * selfie's middle.
 */
export function measurePhotoQuality(sample: PixelSample, request: QualityRequest = {}): PhotoQuality {
  const { width, height } = sample;
  const region = request.cardScreen === undefined ? selfieRegion(width, height) : cardWindowOnPhoto(width, height, request.cardScreen);
  const grey = greyOf(sample, region);
  // A front camera's frame is mostly enlarged to the upload's size: its detail is judged at
  // about the camera's own scale, else the enlargement alone reads as blur.
  const sharpness = edgeSteepnessOf(request.cardScreen === undefined ? halvedGrey(grey) : grey);
  const brightness = brightnessOf(grey);
  if (request.cardScreen === undefined) return sharpness === undefined ? { subject: "selfie", brightness } : { subject: "selfie", sharpness, brightness };
  const glare = glareShareOf(sample, region);
  return sharpness === undefined ? { subject: "card", brightness, glare } : { subject: "card", sharpness, brightness, glare };
}
