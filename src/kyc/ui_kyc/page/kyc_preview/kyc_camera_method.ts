import { baseName, joinPath, parentPath } from "../../../../platform/fs/index.ts";
import { ImageCodecUnavailableException, scalePhotoToJpeg } from "../../../../platform/image/index.ts";
import { measurePhotoQuality, qualitySampleLongSide, type QualityRequest } from "./photo_quality.ts";
import type { ResizeAnswer } from "./resize_answer.ts";

/** The box every uploaded photo fits in, portrait. */
const boxWidth = 1200;
const boxHeight = 1600;

/**
 * The size a photo of `width` × `height` (upright) is scaled to: the largest that fits the
 * box with one side touching it, larger or smaller than the photo; the other side is
 * truncated. Multiplying before dividing keeps whole results exact.
 */
export function resizedSize(width: number, height: number): { width: number; height: number } {
  const a = boxWidth / width;
  const b = boxHeight / height;
  // A comparison that is undefined (NaN) asks for the height, as a ≥ b does.
  if (a >= b || Number.isNaN(a) || Number.isNaN(b)) {
    return { width: Math.trunc((width * boxHeight) / height), height: boxHeight };
  }
  return { width: boxWidth, height: Math.trunc((height * boxWidth) / width) };
}

/** Where the resize writes the shrunk copy of the photo at `path`: beside it, "resized_" + its name. */
export function resizedPhotoPath(path: string): string {
  return joinPath(parentPath(path), `resized_${baseName(path)}`);
}

/** The camera screens' photo routines. */
export class KycCameraMethod {
  /** JPEG quality of the shrunk copy: the best the encoder has. */
  static readonly quality = 1;

  /**
   * The pixel work of the resize rule, on whichever thread runs it: decodes the photo, turns
   * it upright, scales it to fit 1200 × 1600 (deciding on the upright size: the stored one
   * would let a photo whose orientation turns it a quarter come out larger than the box) and
   * encodes it as JPEG at quality 100. With `quality`, also measures the scaled pixels (see
   * {@link measurePhotoQuality}). Never throws: every outcome is an answer.
   */
  static async shrinkPhoto(photo: Blob, quality?: QualityRequest): Promise<ResizeAnswer> {
    try {
      const scaled = await scalePhotoToJpeg(photo, resizedSize, KycCameraMethod.quality, quality === undefined ? undefined : qualitySampleLongSide);
      if (scaled === undefined) return { kind: "undecodable" };
      const resized = { kind: "resized", jpeg: scaled.jpeg, width: scaled.width, height: scaled.height, decoder: scaled.decoder } as const;
      if (quality === undefined || scaled.sample === undefined) return resized;
      return { ...resized, quality: measurePhotoQuality(scaled.sample, quality) };
    } catch (error) {
      if (error instanceof ImageCodecUnavailableException) return { kind: "unsupported", missing: error.missing };
      return { kind: "failed", message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
  }
}
