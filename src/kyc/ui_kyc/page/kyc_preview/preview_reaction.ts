import type { RouteDefinition } from "../../../../navigation/quilo/index.ts";
import type { KycStringKey } from "../../locale/kyc_locale_resource.ts";
import { idAlreadyUsedPath, needRetakePath } from "../../route/kyc_paths.ts";
import type { KycPreviewState } from "./kyc_preview_state.ts";

/** What a preview does about an upload error code. */
export type UploadErrorReaction =
  /** Open the dialog `path`, then close the preview without a result. */
  | { readonly kind: "dialog"; readonly path: RouteDefinition }
  /** Show an error snackbar with the text of `message`, keyed `key`, and stay. */
  | { readonly kind: "snackbar"; readonly message: KycStringKey; readonly key: string };

/**
 * The reaction to the first error detail's code of a failed upload; codes are compared
 * exactly. An absent code (an error without details) gets the default snackbar.
 */
export function uploadErrorReaction(code: string | undefined): UploadErrorReaction {
  switch (code) {
    case "KYC_IDENTITY_NUMBER-DUPLICATE":
      return { kind: "dialog", path: idAlreadyUsedPath };
    case "OCR_NO_RESULT":
      return { kind: "dialog", path: needRetakePath };
    case "TOO_MANY_CARDS":
      return { kind: "snackbar", message: "kycTooManyCardsMessage", key: "snackbar-too-many-cards-error" };
    case "NO_SUPPORTED_CARD":
      return { kind: "snackbar", message: "kycCardNotSupportedMessage", key: "snackbar-card-not-supported-error" };
    case "IMAGE_INVALID_SIZE":
      return { kind: "snackbar", message: "kycInvalidSizeMessage", key: "snackbar-invalid-size-error" };
    default:
      return { kind: "snackbar", message: "kycFailedUploadMessage", key: "snackbar-default-error" };
  }
}

/** Whether a state reaches the preview's reactions: not the initial and resize states. */
export function reachesPreviewListener(state: KycPreviewState): boolean {
  return !(state.isFirstTime && state.uploadResult.isLoading);
}
