/*
 * Holds what the verification form shows as one value with read-only fields. The form's cubit
 * starts from the defaults and publishes each change as a copy made by `copyWith`, which passes
 * the merged fields back through the constructor, so a null or undefined field ends up as its
 * default there. `isComplete` decides from the two paths whether the page offers its submit
 * button. `equals` and `hashCode` cover the same seven fields, so a field added to one needs
 * adding to the other and to `copyWith`.
 */
import {
  AsyncLoading,
  combineHashes,
  stringHash,
  valueEquals,
  valueHash,
  type AsyncValue,
} from "../../../../foundation/result_utils/index.ts";
import type { SharedIdentityStatus, SharedImage } from "../../model/identity_contract.ts";
import { shouldShowStatus } from "../../model/kyc_identity_status.ts";

interface FormFields {
  readonly photoIdPath: string | null;
  readonly photoSelfiePath: string | null;
  readonly sharedIdentityStatus: SharedIdentityStatus | null;
  readonly documentImages: readonly SharedImage[] | null;
  readonly error: unknown;
  readonly submitResult: AsyncValue<string>;
  readonly isLoading: boolean;
}

/** The submission not yet made, or still running. */
export function noSubmission(): AsyncValue<string> {
  // Not started and running share one value. A first `submitForm` therefore finds the state
  // already loading and emits no loading state, and `formListenWhen` does not take either for an
  // outcome.
  return new AsyncLoading<string>("String");
}

/** The verification form's state: the two local photo files, the record, the submission. */
export class KycFormState implements FormFields {
  readonly photoIdPath: string | null;
  readonly photoSelfiePath: string | null;
  readonly sharedIdentityStatus: SharedIdentityStatus | null;
  readonly documentImages: readonly SharedImage[] | null;
  /** The failure of the last identity load, or null; never shown. */
  readonly error: unknown;
  readonly submitResult: AsyncValue<string>;
  readonly isLoading: boolean;

  constructor(fields: Partial<FormFields> = {}) {
    this.photoIdPath = fields.photoIdPath ?? null;
    this.photoSelfiePath = fields.photoSelfiePath ?? null;
    this.sharedIdentityStatus = fields.sharedIdentityStatus ?? null;
    this.documentImages = fields.documentImages ?? null;
    this.error = fields.error ?? null;
    this.submitResult = fields.submitResult ?? noSubmission();
    this.isLoading = fields.isLoading ?? false;
  }

  /**
   * The bare name in the body is the imported function, not this getter, so the call does not
   * recurse.
   */
  get shouldShowStatus(): boolean {
    return shouldShowStatus(this.sharedIdentityStatus);
  }

  /** Both photos are there, so the verification can be submitted. */
  get isComplete(): boolean {
    return present(this.photoIdPath) && present(this.photoSelfiePath);
  }

  /**
   * A copy with the given fields replaced. A field left out keeps its value and null clears it;
   * for the two paths an empty text also keeps the old value.
   */
  copyWith(changes: Partial<FormFields>): KycFormState {
    // For the status, the images and the error the key's presence decides: `{ error: null }`
    // clears the error, `{}` keeps it. The last two fields can use `??` because null is no value
    // of theirs, and an `isLoading` of false still replaces true.
    return new KycFormState({
      photoIdPath: pathChange(changes, "photoIdPath", this.photoIdPath),
      photoSelfiePath: pathChange(changes, "photoSelfiePath", this.photoSelfiePath),
      sharedIdentityStatus: "sharedIdentityStatus" in changes ? changes.sharedIdentityStatus : this.sharedIdentityStatus,
      documentImages: "documentImages" in changes ? changes.documentImages : this.documentImages,
      error: "error" in changes ? changes.error : this.error,
      submitResult: changes.submitResult ?? this.submitResult,
      isLoading: changes.isLoading ?? this.isLoading,
    });
  }

  /**
   * The image list is compared by reference, so a separate array with the same images makes the
   * states unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof KycFormState &&
      other.photoIdPath === this.photoIdPath &&
      other.photoSelfiePath === this.photoSelfiePath &&
      other.sharedIdentityStatus === this.sharedIdentityStatus &&
      other.documentImages === this.documentImages &&
      valueEquals(other.error, this.error) &&
      other.submitResult.equals(this.submitResult) &&
      other.isLoading === this.isLoading
    );
  }

  /**
   * Only the length of the image list counts. That agrees with `equals`, since equal states share
   * the same list; a null list and an empty one both give 0, a collision but not equality.
   */
  get hashCode(): number {
    return combineHashes(
      stringHash(this.photoIdPath ?? ""),
      stringHash(this.photoSelfiePath ?? ""),
      valueHash(this.sharedIdentityStatus),
      this.documentImages === null ? 0 : this.documentImages.length,
      valueHash(this.error),
      this.submitResult.hashCode,
      valueHash(this.isLoading),
    );
  }
}

function present(path: string | null): path is string {
  return path !== null && path !== "";
}

/**
 * With "/a.jpg" as the current path, `{}` and an empty text give "/a.jpg", while null gives null.
 * `load` relies on the null: a photo it could not get must leave the state, because its old copy
 * is deleted right afterwards.
 */
function pathChange(
  changes: Partial<FormFields>,
  key: "photoIdPath" | "photoSelfiePath",
  current: string | null,
): string | null {
  if (!(key in changes)) return current;
  const given = changes[key];
  if (given === undefined || given === "") return current;
  return given;
}
