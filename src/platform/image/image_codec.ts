/**
 * The image codec of the app, for workers and the main thread alike: decoding turns the
 * picture upright (this browser engine always applies the stored orientation, whatever
 * `imageOrientation` says), so widths and heights here are the upright ones.
 */

/** A decoded, upright picture. Release it with `close()` when done. */
export type DecodedImage = ImageBitmap;

/**
 * Decodes bytes in any format the browser recognises (JPEG, PNG, WebP, GIF, ...).
 * @returns the upright picture, or undefined when the bytes are not a picture it can decode.
 */
export async function decodeImage(content: Blob | Uint8Array<ArrayBuffer>): Promise<DecodedImage | undefined> {
  const blob = content instanceof Blob ? content : new Blob([content]);
  try {
    return await createImageBitmap(blob, { imageOrientation: "from-image" });
  } catch {
    return undefined;
  }
}

/**
 * Scales a picture to exactly `width` × `height` by taking the nearest source pixel (no
 * smoothing) and encodes it as JPEG.
 * @param quality between 0 and 1; 1 is the best the encoder has.
 * @throws RangeError for a size that is not a positive whole number.
 */
export async function scaleToJpeg(image: DecodedImage, width: number, height: number, quality: number): Promise<Blob> {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`Cannot scale to ${width} × ${height}`);
  }
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("No 2D context on an OffscreenCanvas");
  context.imageSmoothingEnabled = false;
  context.drawImage(image, 0, 0, width, height);
  return canvas.convertToBlob({ type: "image/jpeg", quality });
}
