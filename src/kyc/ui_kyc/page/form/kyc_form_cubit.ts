import { AsyncData, AsyncError, AsyncLoading } from "../../../../foundation/result_utils/index.ts";
import type { GetImageByImageId, GetSelfIdentity } from "../../model/identity_contract.ts";
import type { SubmitKycRegistrationUseCase } from "../../model/identity_contract.ts";
import { selfieUploadType } from "../../model/identity_contract.ts";
import { getTemporaryDirectory } from "../../../../platform/fs/index.ts";
import { errorSummary, Logger } from "../../../../platform/logging/index.ts";
import { SafeEmitMixin } from "../../../../foundation/bloc_utils/index.ts";
import { appPhotoFiles, discardPhoto, kycImagePath, type PhotoFiles } from "../../utils/kyc_photo_copies.ts";
import { KycFormState } from "./kyc_form_state.ts";
import type { UploadsInFlight } from "../kyc_preview/uploads_in_flight.ts";

const log = Logger.named("KycFormCubit");

/**
 * Loads the record and its photos for one document type, and submits the verification. It
 * owns the copies of the photos it shows: a copy it no longer shows is deleted at the next
 * load, and every copy it holds when it is closed. The images of each record it reads go to
 * `inFlight`, the flow's notes of uploads under way, as what a later upload is told apart from.
 */
export class KycFormCubit extends SafeEmitMixin<KycFormState> {
  readonly #getIdentity: GetSelfIdentity;
  readonly #getImage: GetImageByImageId;
  readonly #submit: SubmitKycRegistrationUseCase;
  readonly #type: string;
  readonly #inFlight: UploadsInFlight;
  readonly #temporaryDirectory: () => Promise<string>;
  readonly #files: PhotoFiles;
  // Photo files this form is responsible for: the ones it shows, and the ones handed to it.
  readonly #held = new Set<string>();
  #submitting = false;

  constructor(
    getIdentity: GetSelfIdentity,
    getImage: GetImageByImageId,
    submit: SubmitKycRegistrationUseCase,
    type: string,
    inFlight: UploadsInFlight,
    temporaryDirectory: () => Promise<string> = getTemporaryDirectory,
    files: PhotoFiles = appPhotoFiles,
  ) {
    super(new KycFormState(), { equality: "value" });
    this.#getIdentity = getIdentity;
    this.#getImage = getImage;
    this.#submit = submit;
    this.#type = type;
    this.#inFlight = inFlight;
    this.#temporaryDirectory = temporaryDirectory;
    this.#files = files;
  }

  /**
   * Takes charge of the photo file at `path`, which a capture screen handed back after its
   * upload: the next load shows it if the record lists it under that name, else deletes it.
   */
  adoptPhoto(path: string): void {
    if (path !== "" && !this.isClosed) this.#held.add(path);
  }

  /**
   * Reloads the record and fetches its photo of the form's type and its selfie, side by side:
   * a photo whose copy the module already holds (the one just uploaded, or an earlier
   * download) is not downloaded again.
   */
  async load(): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true }));
    const result = await this.#getIdentity.getSelfIdentity();
    if (result.kind === "failure") {
      this.emit(this.state.copyWith({ error: result.error ?? null, isLoading: false }));
      return;
    }
    const identity = result.value;
    // What an upload from here on is told apart from, should the page go away during it.
    this.#inFlight.recordSeen(identity.documentImages);
    const idImage = identity.documentImages.find((image) => image.type === this.#type);
    const selfieImage = identity.documentImages.find((image) => image.type === selfieUploadType);
    const directory = await this.#temporaryDirectory().catch((error: unknown) => {
      log.warning(`No temporary directory for the record's photos: ${errorSummary(error)}`);
      return null;
    });
    const [photoIdPath, photoSelfiePath] = await Promise.all([
      this.#download(idImage?.id, directory, "id"),
      this.#download(selfieImage?.id, directory, "selfie"),
    ]);
    if (this.isClosed) {
      // The form went while the photos came: nobody shows them.
      const fetched = [photoIdPath, photoSelfiePath].filter((path): path is string => path !== null);
      await Promise.all(fetched.map((path) => discardPhoto(path, this.#files)));
      return;
    }
    const stale = this.#holdOnly([photoIdPath, photoSelfiePath]);
    this.emit(
      this.state.copyWith({
        photoIdPath,
        photoSelfiePath,
        sharedIdentityStatus: identity.status,
        documentImages: identity.documentImages,
        isLoading: false,
      }),
    );
    // Deleted once the screen has moved on to the new photos.
    await Promise.all(stale.map((path) => discardPhoto(path, this.#files)));
  }

  /** Closes the form's state holder and deletes every photo copy it holds. */
  override async close(): Promise<void> {
    await super.close();
    const held = [...this.#held];
    this.#held.clear();
    await Promise.all(held.map((path) => discardPhoto(path, this.#files)));
  }

  /** Holds exactly the shown photos from now on; returns the copies it no longer holds. */
  #holdOnly(shown: ReadonlyArray<string | null>): string[] {
    const keep = new Set(shown.filter((path): path is string => path !== null));
    const stale = [...this.#held].filter((path) => !keep.has(path));
    this.#held.clear();
    for (const path of keep) this.#held.add(path);
    return stale;
  }

  /** Whether a submission is under way. */
  get isSubmitting(): boolean {
    return this.#submitting;
  }

  /**
   * Submits the verification for `type` and publishes its outcome. While one submission is
   * under way a further call sends nothing: on a slow network a second tap would otherwise
   * submit twice. A submission after an earlier outcome marks itself loading first, so that
   * its outcome is published (and reacted to) even when it equals the previous one.
   */
  async submitForm(type: string): Promise<void> {
    if (this.#submitting) return;
    this.#submitting = true;
    try {
      if (!this.state.submitResult.isLoading) this.emit(this.state.copyWith({ submitResult: new AsyncLoading<string>("String") }));
      const result = await this.#submit.call(type);
      result.when(
        (value) => this.emit(this.state.copyWith({ submitResult: new AsyncData("String", value) })),
        (error) => this.emit(this.state.copyWith({ submitResult: new AsyncError<string>("String", error) })),
      );
    } finally {
      this.#submitting = false;
    }
  }

  async #download(imageId: string | undefined, directory: string | null, kind: "id" | "selfie"): Promise<string | null> {
    // Without a temporary directory there is nowhere to put the photo: the field stays empty.
    if (imageId === undefined || directory === null) return null;
    const path = kycImagePath(directory, kind, imageId);
    // The image id names the file, so a file under that name is this very image.
    const kept = await this.#files.exists(path).catch((error: unknown) => {
      log.warning(`The ${kind} photo's copy could not be looked for, downloading it again: ${errorSummary(error)}`);
      return false;
    });
    if (kept) return path;
    try {
      const result = await this.#getImage.getImageByImageId(imageId, path);
      return result.kind === "success" ? path : null;
    } catch (error) {
      // A download that fails outright is a missing photo: the user takes it again.
      log.warning(`The ${kind} photo was not downloaded: ${errorSummary(error)}`);
      return null;
    }
  }
}
