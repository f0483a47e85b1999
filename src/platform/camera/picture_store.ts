import { deleteFile, FileSystemException, getTemporaryDirectory, joinPath, writeFile } from "../fs/index.ts";
import { Logger } from "../logging/index.ts";

const log = Logger.named("Camera");

let pictureCounter = 0;

/**
 * Stores a picture the camera hands over under a fresh path in the temporary directory,
 * through the app's file system, and returns the path. Two pictures in the same millisecond
 * still get two paths. A write that fails leaves no file behind.
 * @param extension the file name's extension, without the dot.
 * @throws {FileSystemException} when the picture cannot be stored.
 */
export async function storePicture(extension: string, content: Blob): Promise<string> {
  pictureCounter += 1;
  const path = joinPath(await getTemporaryDirectory(), `CAP_${Date.now()}_${pictureCounter}.${extension}`);
  try {
    await writeFile(path, content);
  } catch (error) {
    await removeLeftover(path);
    throw error;
  }
  return path;
}

// A refused write may already have created the file, empty: an empty photo is worse than none.
async function removeLeftover(path: string): Promise<void> {
  try {
    await deleteFile(path);
  } catch (error) {
    if (error instanceof FileSystemException && error.code === "notFound") return;
    log.warning(`The unfinished picture ${path} could not be removed`, error);
  }
}
