/** The RGBA pixels of a small copy of a picture, row by row, 4 bytes a pixel. */
export interface PixelSample {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

interface SampleContextLike {
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: "low" | "medium" | "high";
  drawImage(image: unknown, x: number, y: number, width: number, height: number): void;
  getImageData(x: number, y: number, width: number, height: number): { readonly data: Uint8ClampedArray };
}

/** A canvas of the given size, on whichever kind this scope has. */
export type SampleCanvasFactory = (width: number, height: number) => { getContext(kind: "2d"): unknown };

/** The size of a copy of a `width` × `height` picture whose long side is at most `longSide`. */
export function sampleSize(width: number, height: number, longSide: number): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Reads the pixels of a copy of `source` (a canvas already drawn, `width` × `height`) shrunk
 * to at most `longSide` on its long side; a canvas no longer than that is read as it is. The copy is smoothed: it averages the pixels it
 * stands for instead of picking one, so that it keeps the picture's brightness and detail.
 * @throws Error when the canvas has no 2D context.
 */
export function samplePixels(source: unknown, width: number, height: number, longSide: number, createCanvas: SampleCanvasFactory): PixelSample {
  const size = sampleSize(width, height, longSide);
  if (size.width === width && size.height === height) {
    // Asked for every pixel: read them where they are drawn, without a copy.
    const own = (source as { getContext?(kind: "2d"): unknown }).getContext?.("2d") as SampleContextLike | null | undefined;
    if (own !== null && own !== undefined) return { ...size, data: own.getImageData(0, 0, width, height).data };
  }
  const context = createCanvas(size.width, size.height).getContext("2d") as SampleContextLike | null;
  if (context === null) throw new Error("No 2D context to sample a picture on");
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  context.drawImage(source, 0, 0, size.width, size.height);
  return { ...size, data: context.getImageData(0, 0, size.width, size.height).data };
}
