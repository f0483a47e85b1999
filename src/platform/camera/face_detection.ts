import type { Rect } from "./shown_part.ts";

/** A face found on a picture: its box in the picture's pixels. */
export interface DetectedFace {
  readonly box: Rect;
}

/** Finds faces on a picture. */
export interface FaceDetection {
  detect(image: ImageBitmapSource): Promise<readonly DetectedFace[]>;
}

// The Shape Detection API's detector, which the DOM types do not list.
interface ShapeFaceDetector {
  detect(image: ImageBitmapSource): Promise<readonly { boundingBox: DOMRectReadOnly }[]>;
}
type ShapeFaceDetectorConstructor = new (options?: { maxDetectedFaces?: number; fastMode?: boolean }) => ShapeFaceDetector;

/**
 * The engine's face detector, where it has one that works: engines that list `FaceDetector`
 * but cannot run it (a desktop Chromium with experimental features refuses every `detect`)
 * count as having none, so a screen leaves its face cue out instead of guessing. Asked once
 * per call: a small blank picture is given to it.
 */
export async function workingFaceDetector(): Promise<FaceDetection | undefined> {
  const Detector = (globalThis as { FaceDetector?: ShapeFaceDetectorConstructor }).FaceDetector;
  if (typeof Detector !== "function") return undefined;
  let detector: ShapeFaceDetector;
  try {
    detector = new Detector({ maxDetectedFaces: 3, fastMode: true });
    await detector.detect(new ImageData(8, 8));
  } catch {
    return undefined;
  }
  return {
    async detect(image) {
      const faces = await detector.detect(image);
      return faces.map(({ boundingBox: { x, y, width, height } }) => ({ box: { x, y, width, height } }));
    },
  };
}
