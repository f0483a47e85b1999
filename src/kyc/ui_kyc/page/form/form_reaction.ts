import { idnKtp } from "../../utils/document_type_utils.ts";
import { selfieUploadType } from "../../model/identity_contract.ts";
import type { KycFormState } from "./kyc_form_state.ts";

/**
 * What the form does about a published state: show the loading dialog; open the status of a
 * record already sent (for its document type); or close a dialog still open and then act on
 * the submission's outcome, if it is one the form has not acted on yet.
 */
export type FormReaction =
  | { readonly kind: "showLoading" }
  | { readonly kind: "openStatus"; readonly selectedDocument: string }
  | { readonly kind: "settle"; readonly outcome: "none" }
  | { readonly kind: "settle"; readonly outcome: "failed"; readonly error: unknown }
  | { readonly kind: "settle"; readonly outcome: "submitted" };

/**
 * The form's reaction to `next`. Outside edit mode a record already sent shows its status,
 * for the type of its first image that is not the selfie ("idn_ktp" without one). A submission
 * outcome the form has acted on (`handled`, the same value object) is not acted on again: a
 * reload keeps it in the state, and acting again would show an old failure or reopen the
 * status as if just submitted.
 */
export function formReaction(next: KycFormState, isEdit: boolean, handled: KycFormState["submitResult"] | null): FormReaction {
  if (next.isLoading) return { kind: "showLoading" };
  if (next.shouldShowStatus && !isEdit) {
    const image = (next.documentImages ?? []).find((candidate) => candidate.type !== selfieUploadType);
    return { kind: "openStatus", selectedDocument: image?.type ?? idnKtp };
  }
  const submitted = next.submitResult;
  if (submitted === handled || submitted.kind === "loading") return { kind: "settle", outcome: "none" };
  if (submitted.kind === "error") return { kind: "settle", outcome: "failed", error: submitted.error };
  return { kind: "settle", outcome: "submitted" };
}

/** Which published states the form reacts to: every outcome of a submission, and each change of loading. */
export function formListenWhen(previous: KycFormState, next: KycFormState): boolean {
  return !next.submitResult.isLoading || next.isLoading !== previous.isLoading;
}

/** Where a tap on one of the form's two photo areas leads: the photo taken, or its camera. */
export type PhotoTapStep =
  | { readonly kind: "showPhoto"; readonly imagePath: string }
  | { readonly kind: "capture" };

/** The step for a tap on a photo area holding `path`: a photo there is shown, else its camera opens. */
export function photoTapStep(path: string | null): PhotoTapStep {
  return path !== null && path !== "" ? { kind: "showPhoto", imagePath: path } : { kind: "capture" };
}
