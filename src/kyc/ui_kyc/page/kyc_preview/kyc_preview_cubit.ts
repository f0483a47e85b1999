import { SafeEmitMixin } from "../../../../foundation/bloc_utils/index.ts";
import { AsyncData, AsyncError, AsyncLoading, type AsyncValue } from "../../../../foundation/result_utils/index.ts";
import { KycPreviewState, uploadValueType } from "./kyc_preview_state.ts";
import type { UploadKycImageUseCase } from "../../../../identity/domain_identity/index.ts";
import { SharedImageType, type PublicKYCUploadImage } from "../../../../identity/entity_identity/index.ts";
import { uploadsInFlight, type UploadsInFlight } from "./uploads_in_flight.ts";

/** The wire text of the selfie's upload type, "self_portrait". */
export const selfieUploadType: string = SharedImageType.selfPortrait.wireText ?? "self_portrait";

/** The state holder both preview screens share: resize bookkeeping and the upload. */
export class KycPreviewCubit extends SafeEmitMixin<KycPreviewState> {
  readonly uploadType: string;
  readonly #uploadImage: UploadKycImageUseCase;
  readonly #inFlight: UploadsInFlight;
  // Settles when the running resize ends; an upload waits for it so that it never sends the
  // original, which the resize deletes once its copy is written.
  #resizeEnded: Promise<void> = Promise.resolve();
  #endResize: () => void = () => undefined;

  constructor(imagePath: string, uploadType: string, uploadImage: UploadKycImageUseCase, inFlight: UploadsInFlight = uploadsInFlight) {
    super(KycPreviewState.initial(imagePath));
    this.uploadType = uploadType;
    this.#uploadImage = uploadImage;
    this.#inFlight = inFlight;
  }

  /** Marks the photo as being resized. */
  setLoadingResize(): void {
    this.#endResize();
    this.#resizeEnded = new Promise((resolve) => (this.#endResize = resolve));
    this.emit(this.state.copyWith({ isResizing: true }));
  }

  /** Shows the photo at `imagePath` (the resized copy, or the original after a failed resize). */
  updateImage(imagePath: string): void {
    this.emit(this.state.copyWith({ imagePath, isResizing: false }));
    this.#endResize();
  }

  /**
   * Uploads the current photo with the screen's upload type and publishes the outcome. Waits
   * for a running resize first. Always ends in a data or an error value, also when the use
   * case throws (for example for a file that cannot be read). The upload is noted as under
   * way until its outcome is known, so that a resume after the page went away can tell
   * whether it landed.
   */
  async upload(): Promise<void> {
    this.emit(this.state.copyWith({ uploadResult: new AsyncLoading(uploadValueType), isFirstTime: false }));
    await this.#resizeEnded;
    await this.#inFlight.noteStart(this.uploadType);
    try {
      const result = await this.#uploadImage.call({ type: this.uploadType, filePath: this.state.imagePath });
      this.emit(
        this.state.copyWith({
          uploadResult: result.when<AsyncValue<PublicKYCUploadImage>>(
            (value) => new AsyncData(uploadValueType, value),
            (error) => new AsyncError(uploadValueType, error, result.asError?.stackTrace),
          ),
        }),
      );
    } catch (error) {
      this.emit(this.state.copyWith({ uploadResult: new AsyncError(uploadValueType, error) }));
    } finally {
      // Never fails (a failure is logged); the screen need not wait for it.
      void this.#inFlight.noteEnd(this.uploadType);
    }
  }
}
