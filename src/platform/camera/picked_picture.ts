import { withObjectUrl } from "../dispose/index.ts";
import type { CapturedFile } from "./camera_controller.ts";
import { CameraException } from "./camera_exception.ts";
import { storePicture } from "./picture_store.ts";

/**
 * Stores a picture that the phone's own camera app (or its gallery) handed back through a
 * file input in the temporary directory, through the app's file system, the way
 * {@link CameraController.takePicture} stores a still: from here on it is a photo like any
 * other.
 * @throws {CameraException} "notAPicture" when the browser cannot decode it as a picture.
 * @throws {FileSystemException} when it cannot be stored.
 */
export async function storePickedPicture(picture: Blob): Promise<CapturedFile> {
  if (!(await decodes(picture))) {
    throw new CameraException("notAPicture", `The chosen file (${picture.type || "no type"}, ${picture.size} bytes) is not a picture`);
  }
  return { path: await storePicture(picture.type === "image/png" ? "png" : "jpg", picture) };
}

async function decodes(picture: Blob): Promise<boolean> {
  if (picture.size === 0) return false;
  if (typeof createImageBitmap === "function") {
    try {
      (await createImageBitmap(picture)).close();
      return true;
    } catch {
      return false;
    }
  }
  // Old web views without createImageBitmap still decode through an image element.
  return withObjectUrl(picture, async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image.naturalWidth > 0;
  }).catch(() => false);
}
