import { AsyncData, AsyncError } from "../../../../foundation/result_utils/index.ts";
import { SharedImageType, type GetImageByImageId, type GetSelfIdentity } from "../../model/identity_contract.ts";
import type { SubmitKycRegistrationUseCase } from "../../model/identity_contract.ts";
import { getTemporaryDirectory } from "../../../../platform/fs/index.ts";
import { KycCubit } from "../../bloc/kyc_cubit.ts";
import { KycFormState } from "./kyc_form_state.ts";
import { uploadsInFlight } from "../kyc_preview/uploads_in_flight.ts";

/** The selfie's image type on the wire. */
export const selfPortrait: string = SharedImageType.selfPortrait.wireText ?? "self_portrait";

/**
 * Where a downloaded photo of the record is kept: "<temp>/kycimages/id_<id>.jpg", "…/selfie_<id>.jpg".
 * The id comes from the backend; it is percent-encoded so that it can only ever name one file.
 */
export function kycImagePath(temporaryDirectory: string, kind: "id" | "selfie", imageId: string): string {
  return `${temporaryDirectory}/kycimages/${kind}_${encodeURIComponent(imageId)}.jpg`;
}

/** Loads the record and its photos for one document type, and submits the verification. */
export class KycFormCubit extends KycCubit<KycFormState> {
  readonly #getIdentity: GetSelfIdentity;
  readonly #getImage: GetImageByImageId;
  readonly #submit: SubmitKycRegistrationUseCase;
  readonly #type: string;
  readonly #temporaryDirectory: () => Promise<string>;

  constructor(
    getIdentity: GetSelfIdentity,
    getImage: GetImageByImageId,
    submit: SubmitKycRegistrationUseCase,
    type: string,
    temporaryDirectory: () => Promise<string> = getTemporaryDirectory,
  ) {
    super(new KycFormState());
    this.#getIdentity = getIdentity;
    this.#getImage = getImage;
    this.#submit = submit;
    this.#type = type;
    this.#temporaryDirectory = temporaryDirectory;
  }

  /** Reloads the record and downloads its photo of the form's type and its selfie, side by side. */
  async load(): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true }));
    const result = await this.#getIdentity.getSelfIdentity();
    const failed = result.asError;
    const identity = result.asValue?.value;
    if (failed !== null || identity === undefined) {
      this.emit(this.state.copyWith({ error: failed?.error ?? null, isLoading: false }));
      return;
    }
    // What an upload from here on is told apart from, should the page go away during it.
    uploadsInFlight.recordSeen(identity.documentImages);
    const idImage = identity.documentImages.find((image) => image.type === this.#type);
    const selfieImage = identity.documentImages.find((image) => image.type === selfPortrait);
    const directory = await this.#temporaryDirectory().catch(() => null);
    const [photoIdPath, photoSelfiePath] = await Promise.all([
      this.#download(idImage?.id, directory, "id"),
      this.#download(selfieImage?.id, directory, "selfie"),
    ]);
    this.emit(
      this.state.copyWith({
        photoIdPath,
        photoSelfiePath,
        sharedIdentityStatus: identity.status,
        documentImages: identity.documentImages,
        isLoading: false,
      }),
    );
  }

  async submitForm(type: string): Promise<void> {
    const result = await this.#submit.call(type);
    result.when(
      (value) => this.emit(this.state.copyWith({ submitResult: new AsyncData("String", value) })),
      (error) => this.emit(this.state.copyWith({ submitResult: new AsyncError<string>("String", error) })),
    );
  }

  async #download(imageId: string | undefined, directory: string | null, kind: "id" | "selfie"): Promise<string | null> {
    // Without a temporary directory there is nowhere to put the photo: the field stays empty.
    if (imageId === undefined || directory === null) return null;
    const path = kycImagePath(directory, kind, imageId);
    try {
      const result = await this.#getImage.getImageByImageId(imageId, path);
      return result.asError === null ? path : null;
    } catch {
      // A download that fails outright is a missing photo: the user takes it again.
      return null;
    }
  }
}
