import type { GetSelfIdentity, SharedImage } from "../../model/identity_contract.ts";
import { SharedIdentityStatus } from "../../model/identity_contract.ts";
import { SafeEmitMixin } from "../../../../foundation/bloc_utils/index.ts";
import { KycDocumentSelectionState } from "./kyc_document_selection_state.ts";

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

/** Loads the identity record for the document selection. */
export class KycDocumentSelectionCubit extends SafeEmitMixin<KycDocumentSelectionState> {
  readonly #getIdentity: GetSelfIdentity;

  constructor(getIdentity: GetSelfIdentity) {
    super(new KycDocumentSelectionState(), { equality: "value" });
    this.#getIdentity = getIdentity;
  }

  async load(): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true }));
    const result = await this.#getIdentity.getSelfIdentity();
    result.when(
      (identity) =>
        this.emit(
          this.state.copyWith({
            sharedIdentityStatus: identity.status,
            documentImages: identity.documentImages,
            isLoading: false,
          }),
        ),
      // A failed load only ends the loading; the list stays usable.
      () => this.emit(this.state.copyWith({ isLoading: false })),
    );
  }

  setEditMode(): void {
    this.emit(this.state.copyWith({ isEditMode: true }));
  }
}
