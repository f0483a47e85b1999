import { combineHashes, valueHash } from "../../../../foundation/result_utils/index.ts";
import type { SharedIdentityStatus, SharedImage } from "../../model/identity_contract.ts";
import { shouldShowStatus } from "../../model/kyc_identity_status.ts";

interface SelectionFields {
  readonly sharedIdentityStatus: SharedIdentityStatus | null;
  readonly documentImages: readonly SharedImage[] | null;
  readonly isEditMode: boolean;
  readonly isLoading: boolean;
}

/**
 * The document selection's state. Equality and hash leave `documentImages` out: a new list of
 * the same record must not trigger the redirect again.
 */
export class KycDocumentSelectionState implements SelectionFields {
  readonly sharedIdentityStatus: SharedIdentityStatus | null;
  readonly documentImages: readonly SharedImage[] | null;
  readonly isEditMode: boolean;
  readonly isLoading: boolean;

  constructor(fields: Partial<SelectionFields> = {}) {
    this.sharedIdentityStatus = fields.sharedIdentityStatus ?? null;
    this.documentImages = fields.documentImages ?? null;
    this.isEditMode = fields.isEditMode ?? false;
    this.isLoading = fields.isLoading ?? false;
  }

  /** True when the record was submitted or decided. */
  get shouldShowStatus(): boolean {
    return shouldShowStatus(this.sharedIdentityStatus);
  }

  /** A copy with the given fields replaced; a field left out keeps its value, null clears it. */
  copyWith(changes: Partial<SelectionFields>): KycDocumentSelectionState {
    return new KycDocumentSelectionState({
      sharedIdentityStatus: "sharedIdentityStatus" in changes ? changes.sharedIdentityStatus : this.sharedIdentityStatus,
      documentImages: "documentImages" in changes ? changes.documentImages : this.documentImages,
      isEditMode: changes.isEditMode ?? this.isEditMode,
      isLoading: changes.isLoading ?? this.isLoading,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof KycDocumentSelectionState &&
      other.sharedIdentityStatus === this.sharedIdentityStatus &&
      other.isEditMode === this.isEditMode &&
      other.isLoading === this.isLoading
    );
  }

  get hashCode(): number {
    return combineHashes(valueHash(this.sharedIdentityStatus), valueHash(this.isEditMode), valueHash(this.isLoading));
  }
}
