import type { PixelSample } from "../../../../platform/image/index.ts";
import { cardWindowFor } from "../../molecule/card_window.ts";
import { brightnessOf, edgeSteepnessOf, glareShareOf, greyOf, halvedGrey, type PixelRect } from "./photo_measures.ts";

export type { PixelRect } from "./photo_measures.ts";

/**
 * The long side of the copy a photo is measured on: the resized photo itself, since blur of
 * a few pixels at this size is what makes a card hard to read, and a smaller copy hides it.
 */
export const qualitySampleLongSide = 1600;

/** What a preview asks the resize to measure besides blur and brightness. */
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
  /** What was measured: a card in its window, or a selfie on its middle. */
  readonly subject: "card" | "selfie";
  /**
   * How blurred the clear edges are, in pixels at a reference size (a card window 1080 px
   * wide, a selfie 1200 px wide), so that a card framed small on a tall phone is judged as one
   * that fills a tablet's window: 0 for edges as sharp as pixels allow, growing with the blur
   * (see {@link blurOf}). Undefined when there are too few clear edges to judge.
   */
  readonly blur?: number;
  /**
   * The luma of the brightest parts (98th percentile) of the middle of the card window (the
   * selfie's middle), 0 (black) to 1 (white).
   */
  readonly brightness: number;
  /** The share of the card window covered by washed-out patches, 0 to 1; card photos only. */
  readonly glare?: number;
}

/** The width of the card window the blur of a card is counted at: a portrait photo 1200 px across. */
export const cardReferenceWidth = 1080;
/** The width of the photo the blur of a selfie is counted at. */
export const selfieReferenceWidth = 1200;

/**
 * The edge steepness a picture's own pixels allow at best: a sharp edge, sampled, is never
 * steeper than about 1/4 (1/2 crossed square on, 1/3 at 45°, less through the camera's
 * optics), which a Gaussian blur of 1.6 px gives too.
 */
const sampledEdgeWidth = 1.6;

/**
 * The blur, in pixels of the reference size, that an edge steepness measured on a picture
 * `scale` times the reference size stands for (see edgeSteepnessOf): the edge's width
 * 1 / (steepness √(2π)) with the sampled edge's own width taken out in quadrature, divided by
 * the scale. 0 for an edge as steep as sampling allows; about 1.9 for a Gaussian blur of σ 3 px
 * at the reference size (the 9-pixel span sees only the middle of so soft an edge), 2.4 for σ 5.
 */
export function blurOf(steepness: number, scale: number): number {
  const width = 1 / (steepness * Math.sqrt(2 * Math.PI));
  return Math.sqrt(Math.max(0, width * width - sampledEdgeWidth * sampledEdgeWidth)) / scale;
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
 * Measures blur, brightness and, with a card screen, glare on `sample` (RGBA pixels of the
 * resized photo), inside the card window placed from the card screen, else inside the
 * selfie's middle.
 */
export function measurePhotoQuality(sample: PixelSample, request: QualityRequest = {}): PhotoQuality {
  const { width, height } = sample;
  if (request.cardScreen === undefined) {
    const region = selfieRegion(width, height);
    const grey = greyOf(sample, region);
    // A front camera's frame is mostly enlarged to the upload's size: its detail is judged at
    // about the camera's own scale, else the enlargement alone reads as blur.
    const half = halvedGrey(grey);
    const steepness = edgeSteepnessOf(half);
    const brightness = brightnessOf(grey);
    if (steepness === undefined) return { subject: "selfie", brightness };
    return { subject: "selfie", blur: blurOf(steepness, half.width / (selfieReferenceWidth * 0.7)), brightness };
  }
  const region = cardWindowOnPhoto(width, height, request.cardScreen);
  const grey = greyOf(sample, region);
  const steepness = edgeSteepnessOf(grey);
  // The middle of the window, which the card covers however it is framed: around it may lie
  // white paper, far brighter than the card, or a dark table.
  const middle = { x: region.x + region.width / 4, y: region.y + region.height / 4, width: region.width / 2, height: region.height / 2 };
  const brightness = brightnessOf(greyOf(sample, middle));
  const glare = glareShareOf(sample, region);
  if (steepness === undefined || grey.width === 0) return { subject: "card", brightness, glare };
  return { subject: "card", blur: blurOf(steepness, grey.width / cardReferenceWidth), brightness, glare };
}
