import { runOnWorker } from "../../../../platform/worker/index.ts";
import type { ResizeAnswer } from "./resize_answer.ts";
import KycCameraMethodWorker from "./kyc_camera_method.worker.ts?worker";

/** Why a photo could not be resized; the photo itself stays where it was. */
export class ResizeImageException extends Error {
  override readonly name = "ResizeImageException";
}

/**
 * Runs `KycCameraMethod.resizeImage` for `path` on a worker of its own and returns the
 * resized photo's path (or `path` itself for a file that does not decode).
 * @throws {ResizeImageException} when the file cannot be read or the copy cannot be written.
 */
export async function resizeImageOnWorker(path: string): Promise<string> {
  let answer: ResizeAnswer;
  try {
    answer = await runOnWorker<string, ResizeAnswer>(KycCameraMethodWorker, path);
  } catch (error) {
    throw new ResizeImageException(`Resizing "${path}" failed: ${String(error)}`, { cause: error });
  }
  if ("failure" in answer) throw new ResizeImageException(`Resizing "${path}" failed: ${answer.failure}`);
  return answer.path;
}
