// The figures of one live camera frame, as pure functions over its pixels: the worker runs
// them on every frame it is fed, the tests on pictures they draw.
import type { PixelSample } from "../../../../platform/image/index.ts";
import { cardWindowOnPhoto, measurePhotoQuality, selfieRegion, type CardFraming, type PhotoQuality } from "../kyc_preview/photo_quality.ts";
import { greyOf, type GreyPicture, type PixelRect } from "../kyc_preview/photo_measures.ts";
import { cardPresenceOf, type CardPresence } from "./card_presence.ts";

/** A rectangle as shares (0 to 1) of the frame's width and height. */
export interface FrameShare {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What a frame is measured for: the ID card in the mask's window, or a selfie, with where the
 * mask's card outline lies on the frame where the user holds their card up beside their face.
 */
export type LiveSubject =
  | { readonly kind: "card"; readonly framing: CardFraming }
  | { readonly kind: "selfie"; readonly cardShape?: FrameShare };

/** One frame's figures. */
export interface LiveFigures {
  /** The preview's own figures, on the frame as the user sees it. */
  readonly quality: PhotoQuality;
  /** How many pixels across the measured part of the frame was: the blur's figure is steadier the more there are. */
  readonly measuredWidth: number;
  /** Where the card lies in its window, or in the selfie's card outline; card frames and selfies with a card only. */
  readonly card?: CardPresence;
  /** How much the picture changed since the previous frame, in mean luma levels; undefined for the first. */
  readonly motion?: number;
}

/** The side of the small grey copy two frames are compared on. */
const motionSide = 32;

/** A frame's figures and the small copy the next frame's motion is measured against. */
export interface MeasuredFrame {
  readonly figures: LiveFigures;
  readonly thumbnail: GreyPicture;
}

/** Where on a `width` × `height` frame the subject is judged: the card window, or the selfie's middle. */
export function subjectRegion(width: number, height: number, subject: LiveSubject): PixelRect {
  return subject.kind === "card" ? cardWindowOnPhoto(width, height, subject.framing) : selfieRegion(width, height);
}

/**
 * Measures `sample` (RGBA pixels of the part of the frame the user sees) as the preview
 * measures a photo, and adds what live capture needs: where the card lies in its window
 * (card frames, and selfies with a card outline), and the motion against `previous` (the thumbnail of the frame before, or
 * undefined for the first one).
 */
export function measureLiveFrame(sample: PixelSample, subject: LiveSubject, previous: GreyPicture | undefined): MeasuredFrame {
  const region = subjectRegion(sample.width, sample.height, subject);
  const quality = measurePhotoQuality(sample, subject.kind === "card" ? { card: subject.framing } : {});
  const thumbnail = thumbnailOf(greyOf(sample, region));
  const motion = previous === undefined ? undefined : meanDifference(previous, thumbnail);
  const measuredWidth = Math.round(region.width);
  const cardWindow = subject.kind === "card" ? region : subject.cardShape === undefined ? undefined : onFrame(sample, subject.cardShape);
  const figures: LiveFigures = {
    quality,
    measuredWidth,
    ...(cardWindow === undefined ? {} : { card: cardPresenceOf(sample, cardWindow) }),
    ...(motion === undefined ? {} : { motion }),
  };
  return { figures, thumbnail };
}

function onFrame(sample: PixelSample, share: FrameShare): PixelRect {
  return { x: share.x * sample.width, y: share.y * sample.height, width: share.width * sample.width, height: share.height * sample.height };
}

/** `grey` shrunk to {@link motionSide} × {@link motionSide} by block means. */
export function thumbnailOf(grey: GreyPicture): GreyPicture {
  const data = new Float32Array(motionSide * motionSide);
  if (grey.width === 0 || grey.height === 0) return { width: motionSide, height: motionSide, data };
  const counts = new Float32Array(data.length);
  for (let y = 0; y < grey.height; y += 1) {
    const ty = Math.min(motionSide - 1, Math.floor((y * motionSide) / grey.height));
    for (let x = 0; x < grey.width; x += 1) {
      const t = ty * motionSide + Math.min(motionSide - 1, Math.floor((x * motionSide) / grey.width));
      data[t]! += grey.data[y * grey.width + x]!;
      counts[t]! += 1;
    }
  }
  for (let i = 0; i < data.length; i += 1) data[i] = counts[i]! === 0 ? 0 : data[i]! / counts[i]!;
  return { width: motionSide, height: motionSide, data };
}

/**
 * The mean absolute difference of two thumbnails, each first moved to a mean of zero, so that
 * the camera's exposure settling between frames does not read as motion.
 */
export function meanDifference(a: GreyPicture, b: GreyPicture): number {
  if (a.data.length !== b.data.length || a.data.length === 0) return 0;
  const mean = (p: GreyPicture) => p.data.reduce((sum, v) => sum + v, 0) / p.data.length;
  const ma = mean(a);
  const mb = mean(b);
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 1) sum += Math.abs(a.data[i]! - ma - (b.data[i]! - mb));
  return sum / a.data.length;
}
