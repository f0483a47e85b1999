import type { Result } from "../../../../foundation/result_utils/index.ts";

/** The record the backend answers an upload with. */
export type UploadedImage = unknown;

/** The upload use case as the previews call it. */
export interface UploadPhoto {
  call(args: { filePath: string; type: string }): Promise<Result<UploadedImage>>;
}
