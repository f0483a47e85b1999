import { decodeWithImageElement, drawToJpegOnCanvasElement, hasDocumentCodec } from "./document_codec.ts";
import { decodeImage } from "./image_codec.ts";
import { samplePixels, type PixelSample } from "./pixel_sample.ts";
import { decodeReduced } from "./reduced_decode.ts";

/** The size a picture of the given upright size is scaled to. */
export type FitSize = (width: number, height: number) => { width: number; height: number };

/** Which decoder read the photo: a reduced-size JPEG decode, a full decode, or an image element. */
export type PhotoDecoder = "reduced" | "bitmap" | "element";

/** A photo scaled and encoded as JPEG. */
export interface ScaledJpeg {
  readonly jpeg: Blob;
  readonly width: number;
  readonly height: number;
  readonly decoder: PhotoDecoder;
  /** A small copy of the scaled pixels, when one was asked for. */
  readonly sample?: PixelSample;
}

/** This scope lacks what a photo is decoded or drawn with; `missing` names it. */
export class ImageCodecUnavailableException extends Error {
  override readonly name = "ImageCodecUnavailableException";
  constructor(readonly missing: readonly string[]) {
    super(`No image codec here: ${missing.join(" and ")} missing`);
  }
}

/**
 * What this scope lacks to scale photos without a document (a worker's case): the names of
 * the missing globals among OffscreenCanvas and createImageBitmap; empty when nothing is.
 */
export function missingOffscreenImageFeatures(): string[] {
  const missing: string[] = [];
  if (typeof OffscreenCanvas === "undefined") missing.push("OffscreenCanvas");
  if (typeof createImageBitmap === "undefined") missing.push("createImageBitmap");
  return missing;
}

interface Drawn {
  readonly jpeg: Blob;
  readonly sample?: PixelSample;
}

async function drawToJpeg(source: unknown, width: number, height: number, quality: number, sampleLongSide: number | undefined): Promise<Drawn> {
  if (typeof OffscreenCanvas === "undefined") return drawToJpegOnCanvasElement(source, width, height, quality, sampleLongSide);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("No 2D context on an OffscreenCanvas");
  context.imageSmoothingEnabled = false;
  context.drawImage(source as CanvasImageSource, 0, 0, width, height);
  // Sampled from the scaled canvas before encoding: the figures come from the very pixels
  // that are sent, without decoding the JPEG again.
  const sample =
    sampleLongSide === undefined ? undefined : samplePixels(canvas, width, height, sampleLongSide, (w, h) => new OffscreenCanvas(w, h));
  const jpeg = await canvas.convertToBlob({ type: "image/jpeg", quality });
  return sample === undefined ? { jpeg } : { jpeg, sample };
}

function checkedSize(size: { width: number; height: number }): { width: number; height: number } {
  const { width, height } = size;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`Cannot scale to ${width} × ${height}`);
  }
  return size;
}

/**
 * Decodes `photo`, turns it upright as its metadata says, scales it to the size `fit` gives
 * for the upright picture by taking the nearest source pixel, and encodes it as JPEG. Where
 * the engine can, a JPEG is decoded at a reduced size that still covers the target; else in
 * full, by createImageBitmap, or by an image element on a page (where createImageBitmap is
 * missing or refuses the photo). Draws on an
 * OffscreenCanvas, or a canvas element on a page without one.
 * @param quality between 0 and 1; 1 is the best the encoder has.
 * @param sampleLongSide when given, the answer also holds the scaled pixels shrunk to at most
 * this long side (see {@link samplePixels}).
 * @returns undefined when no decoder here can read the photo.
 * @throws {ImageCodecUnavailableException} when this scope has no decoder or no canvas at all.
 * @throws RangeError when `fit` gives a size that is not positive whole numbers.
 */
export async function scalePhotoToJpeg(photo: Blob, fit: FitSize, quality: number, sampleLongSide?: number): Promise<ScaledJpeg | undefined> {
  const missing = missingOffscreenImageFeatures();
  if (missing.length > 0 && !hasDocumentCodec()) throw new ImageCodecUnavailableException(missing);
  if (typeof OffscreenCanvas !== "undefined") {
    const decoded = await decodeReduced(photo, fit);
    if (decoded !== undefined) {
      const { frame } = decoded.reduced;
      try {
        const { width, height } = checkedSize(decoded.target);
        return { ...(await drawToJpeg(frame, width, height, quality, sampleLongSide)), width, height, decoder: "reduced" };
      } finally {
        frame.close();
      }
    }
  }
  if (typeof createImageBitmap !== "undefined") {
    const image = await decodeImage(photo);
    // An image element reads some formats that createImageBitmap refuses (SVG, say).
    if (image === undefined) return hasDocumentCodec() ? scaleWithImageElement(photo, fit, quality, sampleLongSide) : undefined;
    try {
      const { width, height } = checkedSize(fit(image.width, image.height));
      return { ...(await drawToJpeg(image, width, height, quality, sampleLongSide)), width, height, decoder: "bitmap" };
    } finally {
      image.close();
    }
  }
  return scaleWithImageElement(photo, fit, quality, sampleLongSide);
}

async function scaleWithImageElement(photo: Blob, fit: FitSize, quality: number, sampleLongSide: number | undefined): Promise<ScaledJpeg | undefined> {
  const element = await decodeWithImageElement(photo);
  if (element === undefined) return undefined;
  const { width, height } = checkedSize(fit(element.width, element.height));
  return { ...(await drawToJpeg(element.source, width, height, quality, sampleLongSide)), width, height, decoder: "element" };
}
