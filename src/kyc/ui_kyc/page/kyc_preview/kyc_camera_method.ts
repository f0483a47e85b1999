import { baseName, deleteFile, joinPath, parentPath, readFileInWorker, writeFile } from "../../../../platform/fs/index.ts";
import { decodeImage, scaleToJpeg } from "../../../../platform/image/index.ts";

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
  /**
   * Shrinks (or enlarges) the photo at `path` to fit 1200 × 1600, writes it as a JPEG at
   * quality 100 beside the original as "resized_" + its base name, deletes the original and
   * returns the new path. A file that does not decode is left alone and its path returned.
   * Meant to run on a worker: it reads the file with a synchronous handle.
   * @throws {FileSystemException} when the file cannot be read or the copy cannot be written.
   */
  static async resizeImage(path: string): Promise<string> {
    const bytes = await readFileInWorker(path);
    const image = await decodeImage(bytes);
    if (image === undefined) return path;
    try {
      // The decision is made on the upright size: the stored one would let a photo whose
      // orientation tag turns it a quarter come out larger than the box.
      const size = resizedSize(image.width, image.height);
      const jpeg = await scaleToJpeg(image, size.width, size.height, 1);
      const resizedPath = resizedPhotoPath(path);
      await writeFile(resizedPath, jpeg);
      await deleteFile(path);
      return resizedPath;
    } finally {
      image.close();
    }
  }
}
