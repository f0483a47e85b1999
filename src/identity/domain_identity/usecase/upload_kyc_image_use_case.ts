import type { Result } from "../../../foundation/result_utils/index.ts";
import { type CreateImage, type PublicKYCUploadImage, V1KycImagesPost_RequestBody } from "../../entity_identity/index.ts";

/** The named arguments of an upload. */
export interface UploadKycImageArguments {
  /** The photo's path in the app's file system. */
  readonly filePath: string;
  /** The image type wire text: the document type key for the card, "self_portrait" for the selfie. */
  readonly type: string;
  /** Told the share of the upload sent so far, from 0 to 1, as it goes out. */
  readonly onProgress?: (share: number) => void;
}

/** Uploads one photo of the identity record. */
export class UploadKycImageUseCase {
  constructor(readonly repository: CreateImage) {}

  /** The repository's result unchanged: the uploaded image's record, or the failure. */
  call({ filePath, type, onProgress }: UploadKycImageArguments): Promise<Result<PublicKYCUploadImage>> {
    const progress =
      onProgress === undefined ? undefined : (sent: number, total: number) => onProgress(total > 0 ? Math.min(1, sent / total) : 0);
    return this.repository.createImage(new V1KycImagesPost_RequestBody(type, filePath), progress);
  }
}
