import type { SharedImage } from "../../model/identity_contract.ts";
import { SharedIdentityStatus } from "../../model/identity_contract.ts";
import type { KycDocumentSelectionState } from "./kyc_document_selection_state.ts";

/** Where the selection goes by itself once the record is known. */
export type SelectionRedirect =
  | { readonly to: "stay" }
  | { readonly to: "form"; readonly type: string }
  | { readonly to: "status"; readonly type: string };

/**
 * The redirect check: the first image of an offered type decides; a record in progress goes to
 * its form, a submitted or decided one to its status; edit mode, no such image or any other
 * status stays.
 */
export function selectionRedirect(state: KycDocumentSelectionState, offered: readonly string[]): SelectionRedirect {
  const image = (state.documentImages ?? []).find((candidate: SharedImage) => offered.includes(candidate.type));
  if (image === undefined || state.isEditMode) return { to: "stay" };
  if (state.sharedIdentityStatus === SharedIdentityStatus.identityStatusInProgress) return { to: "form", type: image.type };
  if (state.shouldShowStatus) return { to: "status", type: image.type };
  return { to: "stay" };
}
