/*
 * Holds the document selection's state and fills it from one identity request per `load`. Each
 * change is a copy of the current state passed to `emit`, which drops a copy equal by value to the
 * last one published.
 */
import type { GetSelfIdentity } from "../../model/identity_contract.ts";
import { SafeEmitMixin } from "../../../../foundation/bloc_utils/index.ts";
import { KycDocumentSelectionState } from "./kyc_document_selection_state.ts";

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
    // The state is read anew after the await, so an edit mode set while the request was running is
    // kept.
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
    // Nothing in this class turns edit mode off again.
    this.emit(this.state.copyWith({ isEditMode: true }));
  }
}
