import { AsyncLoading, type AsyncValue } from "../../../../foundation/result_utils/index.ts";
import type { PublicKYCUploadImage } from "../../../../identity/entity_identity/index.ts";
import type { QualityHintKey } from "./quality_hint.ts";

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
    /** The hint the resized photo's figures call for; none while resizing or for a good photo. */
    readonly qualityHint: QualityHintKey | undefined = undefined,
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
    qualityHint?: QualityHintKey | undefined;
  }): KycPreviewState {
    return new KycPreviewState(
      changes.uploadResult ?? this.uploadResult,
      changes.isFirstTime ?? this.isFirstTime,
      changes.imagePath ?? this.imagePath,
      changes.isResizing ?? this.isResizing,
      // Present and undefined clears the hint.
      "qualityHint" in changes ? changes.qualityHint : this.qualityHint,
    );
  }
}
