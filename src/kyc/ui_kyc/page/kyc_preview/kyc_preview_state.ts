import { AsyncLoading, combineHashes, stringHash, valueHash, type AsyncValue } from "../../../../foundation/result_utils/index.ts";
import type { PublicKYCUploadImage } from "../../../../identity/entity_identity/index.ts";
import type { QualityHintKey } from "./quality_hint.ts";

/** The type name every upload value of a preview carries. */
export const uploadValueType = "PublicKYCUploadImage";

interface PreviewFields {
  readonly uploadResult: AsyncValue<PublicKYCUploadImage>;
  readonly isFirstTime: boolean;
  readonly imagePath: string;
  readonly isResizing: boolean;
  readonly qualityHint: QualityHintKey | undefined;
}

/**
 * A preview's state. Its holder compares states by identity on purpose: every publication,
 * also one equal to the last, reaches the screen's listener.
 */
export class KycPreviewState implements PreviewFields {
  /** The upload in progress, its record or its failure; loading before the first upload too. */
  readonly uploadResult: AsyncValue<PublicKYCUploadImage>;
  /** True until the first upload starts. */
  readonly isFirstTime: boolean;
  /** The photo shown and uploaded; the resized copy once the resize is done. */
  readonly imagePath: string;
  /** True while the photo is being resized. */
  readonly isResizing: boolean;
  /** The hint the resized photo's figures call for; none while resizing or for a good photo. */
  readonly qualityHint: QualityHintKey | undefined;

  /** A state of the preview of `imagePath`; left out, the fields are those of a preview just opened. */
  constructor(fields: Partial<PreviewFields> & { readonly imagePath: string }) {
    this.uploadResult = fields.uploadResult ?? new AsyncLoading(uploadValueType);
    this.isFirstTime = fields.isFirstTime ?? true;
    this.imagePath = fields.imagePath;
    this.isResizing = fields.isResizing ?? false;
    this.qualityHint = fields.qualityHint;
  }

  /** A copy with the given fields replaced; a field left out keeps its value, `qualityHint: undefined` clears the hint. */
  copyWith(changes: Partial<PreviewFields>): KycPreviewState {
    return new KycPreviewState({
      uploadResult: changes.uploadResult ?? this.uploadResult,
      isFirstTime: changes.isFirstTime ?? this.isFirstTime,
      imagePath: changes.imagePath ?? this.imagePath,
      isResizing: changes.isResizing ?? this.isResizing,
      qualityHint: "qualityHint" in changes ? changes.qualityHint : this.qualityHint,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof KycPreviewState &&
      other.uploadResult.equals(this.uploadResult) &&
      other.isFirstTime === this.isFirstTime &&
      other.imagePath === this.imagePath &&
      other.isResizing === this.isResizing &&
      other.qualityHint === this.qualityHint
    );
  }

  get hashCode(): number {
    return combineHashes(
      this.uploadResult.hashCode,
      valueHash(this.isFirstTime),
      stringHash(this.imagePath),
      valueHash(this.isResizing),
      stringHash(this.qualityHint ?? ""),
    );
  }
}
