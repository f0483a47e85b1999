// The codec of a page that lacks createImageBitmap or OffscreenCanvas (old WebViews): an image
// element decodes, a canvas element scales and encodes. The file type-checks in workers too,
// where the DOM's types are absent, so it names only what it uses of them.
import { withObjectUrl } from "../dispose/index.ts";
import { samplePixels, type PixelSample } from "./pixel_sample.ts";

interface ImageElementLike {
  src: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  decode(): Promise<void>;
}

interface CanvasContextLike {
  imageSmoothingEnabled: boolean;
  drawImage(image: unknown, x: number, y: number, width: number, height: number): void;
}

interface CanvasElementLike {
  width: number;
  height: number;
  getContext(kind: "2d"): CanvasContextLike | null;
  toBlob(done: (blob: Blob | null) => void, type: string, quality: number): void;
}

interface DocumentLike {
  createElement(tag: "img"): ImageElementLike;
  createElement(tag: "canvas"): CanvasElementLike;
}

function pageDocument(): DocumentLike | undefined {
  return (globalThis as { document?: DocumentLike }).document;
}

/** Whether this scope has a document whose elements can decode, scale and encode. */
export function hasDocumentCodec(): boolean {
  return pageDocument() !== undefined;
}

/** A picture an image element decoded; `source` is what a canvas draws. */
export interface ElementImage {
  readonly source: unknown;
  readonly width: number;
  readonly height: number;
}

/**
 * Decodes `photo` with an image element. Its natural size is the upright one: an image
 * element applies the stored orientation, and a canvas draws it so.
 * @returns undefined when the element cannot decode the bytes.
 * @throws TypeError when the scope has no document.
 */
export async function decodeWithImageElement(photo: Blob): Promise<ElementImage | undefined> {
  const document = pageDocument();
  if (document === undefined) throw new TypeError("No document to decode a picture with");
  const image = document.createElement("img");
  const decoded = await withObjectUrl(photo, async (url) => {
    image.src = url;
    await image.decode();
    return true;
  }).catch(() => false);
  if (!decoded) return undefined;
  if (image.naturalWidth === 0 || image.naturalHeight === 0) return undefined;
  return { source: image, width: image.naturalWidth, height: image.naturalHeight };
}

/**
 * Draws `source` at exactly `width` × `height` on a canvas element, taking the nearest source
 * pixel, and encodes the canvas as JPEG; with `sampleLongSide`, also reads a small copy of
 * the drawn pixels (see {@link samplePixels}).
 * @throws TypeError when the scope has no document; Error when the canvas cannot be encoded.
 */
export async function drawToJpegOnCanvasElement(
  source: unknown,
  width: number,
  height: number,
  quality: number,
  sampleLongSide?: number,
): Promise<{ jpeg: Blob; sample?: PixelSample }> {
  const document = pageDocument();
  if (document === undefined) throw new TypeError("No document to draw a picture in");
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("No 2D context on a canvas element");
  context.imageSmoothingEnabled = false;
  context.drawImage(source, 0, 0, width, height);
  const sample =
    sampleLongSide === undefined
      ? undefined
      : samplePixels(canvas, width, height, sampleLongSide, (w, h) => {
          const copy = document.createElement("canvas");
          copy.width = w;
          copy.height = h;
          return copy;
        });
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
  // A canvas too large for the engine's memory encodes to nothing.
  if (jpeg === null) throw new Error(`A ${width} × ${height} canvas could not be encoded as JPEG`);
  return sample === undefined ? { jpeg } : { jpeg, sample };
}
