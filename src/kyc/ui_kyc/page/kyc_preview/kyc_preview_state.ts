import { AsyncLoading, type AsyncValue } from "../../../../foundation/result_utils/index.ts";
import type { PublicKYCUploadImage } from "../../../../identity/entity_identity/index.ts";

/** The type name every upload value of a preview carries. */
export const uploadValueType = "PublicKYCUploadImage";

/**
 * A preview's state. No value equality on purpose: every publication, also one equal to the
 * last, reaches the screen's listener.
 */
export class KycPreviewState {
  constructor(
    /** The upload in progress, its record or its failure; loading before the first upload too. */
    readonly uploadResult: AsyncValue<PublicKYCUploadImage>,
    /** True until the first upload starts. */
    readonly isFirstTime: boolean,
    /** The photo shown and uploaded; the resized copy once the resize is done. */
    readonly imagePath: string,
    /** True while the photo is being resized. */
    readonly isResizing: boolean,
  ) {}

  /** The state of a preview just opened for `imagePath`. */
  static initial(imagePath: string): KycPreviewState {
    return new KycPreviewState(new AsyncLoading(uploadValueType), true, imagePath, false);
  }

  /** A copy with the fields given; the others stay. */
  copyWith(changes: {
    uploadResult?: AsyncValue<PublicKYCUploadImage>;
    isFirstTime?: boolean;
    imagePath?: string;
    isResizing?: boolean;
  }): KycPreviewState {
    return new KycPreviewState(
      changes.uploadResult ?? this.uploadResult,
      changes.isFirstTime ?? this.isFirstTime,
      changes.imagePath ?? this.imagePath,
      changes.isResizing ?? this.isResizing,
    );
  }
}
