import type { QualityRequest } from "./photo_quality.ts";
import { photoResizer, type ResizedPhoto } from "./photo_resizer.ts";

export { ResizeImageException } from "./photo_resizer.ts";

/**
 * `KycCameraMethod.resizeImage`: resizes the photo at `path` by the resize rule on the shared
 * resize worker (on the page where no worker can do it) and returns the resized photo's path,
 * or `path` itself for a file that no decoder reads.
 * @throws {ResizeImageException} when the file cannot be read or the copy cannot be written.
 */
export function resizeImageOnWorker(path: string): Promise<string> {
  return photoResizer.resize(path);
}

/**
 * {@link resizeImageOnWorker}, also measuring the resized photo's sharpness, brightness and
 * (with a card screen) glare on the same thread, from the same pixels.
 * @throws {ResizeImageException} when the file cannot be read or the copy cannot be written.
 */
export function resizeAndMeasureOnWorker(path: string, quality: QualityRequest): Promise<ResizedPhoto> {
  return photoResizer.resizeAndMeasure(path, quality);
}
