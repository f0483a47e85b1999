import { deleteFile, exists, getTemporaryDirectory, moveFile } from "../../../platform/fs/index.ts";
import { Logger } from "../../../platform/logging/index.ts";
import { selfieUploadType } from "../model/identity_contract.ts";

const log = Logger.named("KycPhotoCopies");

/** Which of the form's two photo fields an image fills. */
export type KycImageKind = "id" | "selfie";

/** The file operations the photo copies need; tests give their own. */
export interface PhotoFiles {
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
}

/** The app's own file system. */
export const appPhotoFiles: PhotoFiles = { exists, delete: deleteFile, move: moveFile };

/**
 * Where the form keeps its copy of one of the record's images: "<temp>/kycimages/id_<id>.jpg",
 * "…/selfie_<id>.jpg". The id comes from the backend; it is percent-encoded so that it can only
 * ever name one file.
 */
export function kycImagePath(temporaryDirectory: string, kind: KycImageKind, imageId: string): string {
  return `${temporaryDirectory}/kycimages/${kind}_${encodeURIComponent(imageId)}.jpg`;
}

/**
 * The image id a copy at `path` was named for by `kycImagePath`, or null when `path` is no
 * such copy of a `kind` image (an upload whose photo could not be moved keeps its own name).
 */
export function imageIdOfCopy(path: string, kind: KycImageKind): string | null {
  const match = new RegExp(`/kycimages/${kind}_([^/]+)\\.jpg$`).exec(path);
  if (match?.[1] === undefined) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

/** The form field an upload of `uploadType` fills: the selfie for "self_portrait", else the card. */
export function kycImageKindOf(uploadType: string): KycImageKind {
  return uploadType === selfieUploadType ? "selfie" : "id";
}

/**
 * Makes the photo just uploaded the form's copy of the image the upload answered, so the
 * form shows it without downloading what it sent: moves it to `kycImagePath` and returns that
 * path. When the move fails the photo is deleted instead (the form then downloads the image)
 * and `path` is returned: a photo whose upload has succeeded never lingers as it was.
 */
export async function adoptUploadedPhoto(
  path: string,
  uploadType: string,
  imageId: string,
  files: PhotoFiles = appPhotoFiles,
  temporaryDirectory: () => Promise<string> = getTemporaryDirectory,
): Promise<string> {
  try {
    const target = kycImagePath(await temporaryDirectory(), kycImageKindOf(uploadType), imageId);
    if (target !== path) await files.move(path, target);
    return target;
  } catch (error) {
    log.warning(`The uploaded photo ${path} could not become the form's copy`, error);
    await discardPhoto(path, files);
    return path;
  }
}

/**
 * Deletes a photo the flow no longer needs. A photo already gone is fine; any other failure
 * is logged, and the module's clean-up of the temporary directory takes it later.
 */
export async function discardPhoto(path: string, files: PhotoFiles = appPhotoFiles): Promise<void> {
  if (path === "") return;
  try {
    if (await files.exists(path)) await files.delete(path);
  } catch (error) {
    log.warning(`The photo ${path} could not be deleted`, error);
  }
}
