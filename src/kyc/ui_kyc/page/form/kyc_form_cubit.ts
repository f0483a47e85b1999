import { AsyncData, AsyncError, AsyncLoading } from "../../../../foundation/result_utils/index.ts";
import type { GetImageByImageId, GetSelfIdentity } from "../../model/identity_contract.ts";
import type { SubmitKycRegistrationUseCase } from "../../model/identity_contract.ts";
import { selfieUploadType } from "../../model/identity_contract.ts";
import { getTemporaryDirectory } from "../../../../platform/fs/index.ts";
import { errorSummary, Logger } from "../../../../platform/logging/index.ts";
import { SafeEmitMixin } from "../../../../foundation/bloc_utils/index.ts";
import { isNoAnswer } from "../../../../network/entity_nv/index.ts";
import { EventStream } from "../../../../platform/stream/index.ts";
import { browserConnectivity, pauseUntilOnline, type Connectivity } from "../../../../platform/connectivity/index.ts";
import type { SharedIdentity } from "../../model/identity_contract.ts";
import {
  appPhotoFiles,
  discardPhoto,
  imageIdOfCopy,
  kycImagePath,
  type KycImageKind,
  type PhotoFiles,
} from "../../utils/kyc_photo_copies.ts";
import { KycFormState } from "./kyc_form_state.ts";
import type { UploadsInFlight } from "../kyc_preview/uploads_in_flight.ts";

const log = Logger.named("KycFormCubit");

/**
 * The waits between the reads of the record that follow one that failed or did not list a
 * photo just uploaded yet, counted from the link's return.
 */
export const reconcileWaitsMs: readonly number[] = Object.freeze([2_000, 4_000, 8_000]);

/** How long a submission started offline waits for the link before it goes out anyway. */
export const submitWaitLimitMs = 120_000;

/** A photo a capture screen handed back after its upload, until a record read lists it. */
interface UploadedCopy {
  readonly path: string;
  /** The image id the upload answered. */
  readonly id: string;
}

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
  // Photos uploaded from this form that no record read has listed yet, by field.
  readonly #uploaded = new Map<KycImageKind, UploadedCopy>();
  readonly #connectivity: Connectivity;
  // Ends a wait for the link (a reconcile's, or a submission's) when the form closes.
  readonly #closing = new AbortController();
  #reconciling = false;
  #submitWait: AbortController | null = null;
  #submitting = false;

  constructor(
    getIdentity: GetSelfIdentity,
    getImage: GetImageByImageId,
    submit: SubmitKycRegistrationUseCase,
    type: string,
    inFlight: UploadsInFlight,
    temporaryDirectory: () => Promise<string> = getTemporaryDirectory,
    files: PhotoFiles = appPhotoFiles,
    connectivity: Connectivity = browserConnectivity,
  ) {
    super(new KycFormState(), { equality: "value" });
    this.disposables.add(() => this.connectionWait.close());
    this.#getIdentity = getIdentity;
    this.#getImage = getImage;
    this.#submit = submit;
    this.#type = type;
    this.#inFlight = inFlight;
    this.#temporaryDirectory = temporaryDirectory;
    this.#files = files;
    this.#connectivity = connectivity;
  }

  /**
   * Takes charge of the photo file at `path`, which a capture screen handed back after its
   * upload into field `kind`, and shows it at once: the upload's answer is news the record may
   * not carry yet (a read that fails, or meets a stand-in for a dead link). The next load shows
   * it if the record lists it under that name, else deletes it; until a read of the server's
   * record of now has listed it or another image, a read that does not list it leaves it shown.
   */
  adoptPhoto(path: string, kind: KycImageKind = "id"): void {
    if (path === "" || this.isClosed) return;
    this.#held.add(path);
    // A photo that could not become the form's copy of its image was deleted: the load fetches it.
    const id = imageIdOfCopy(path, kind);
    if (id === null) return;
    this.#uploaded.set(kind, { path, id });
    this.emit(this.state.copyWith(kind === "id" ? { photoIdPath: path } : { photoSelfiePath: path }));
  }

  /**
   * Reloads the record and fetches its photo of the form's type and its selfie, side by side:
   * a photo whose copy the module already holds (the one just uploaded, or an earlier
   * download) is not downloaded again. When the read fails, or does not list a photo just
   * uploaded, the fields stay as they are and the record is read again once the link is back.
   */
  async load(): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true }));
    const result = await this.#getIdentity.getSelfIdentity();
    if (result.kind === "failure") {
      this.emit(this.state.copyWith({ error: result.error ?? null, isLoading: false }));
      this.#reconcileLater();
      return;
    }
    await this.#show(result.value, false);
    this.#reconcileLater();
  }

  /**
   * Shows `identity`'s photos. A record read that may be a stored stand-in (`live` false) and
   * does not list a photo just uploaded keeps that photo; the server's record of now is the
   * truth for both fields.
   */
  async #show(identity: SharedIdentity, live: boolean): Promise<void> {
    // What an upload from here on is told apart from, should the page go away during it.
    this.#inFlight.recordSeen(identity.documentImages);
    const idImage = identity.documentImages.find((image) => image.type === this.#type);
    const selfieImage = identity.documentImages.find((image) => image.type === selfieUploadType);
    const directory = await this.#temporaryDirectory().catch((error: unknown) => {
      log.warning(`No temporary directory for the record's photos: ${errorSummary(error)}`);
      return null;
    });
    const [photoIdPath, photoSelfiePath] = await Promise.all([
      this.#photoOf(idImage?.id, directory, "id", live),
      this.#photoOf(selfieImage?.id, directory, "selfie", live),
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

  /** The photo to show in field `kind` for the record's image `imageId`. */
  async #photoOf(imageId: string | undefined, directory: string | null, kind: KycImageKind, live: boolean): Promise<string | null> {
    const uploaded = this.#uploaded.get(kind);
    if (uploaded !== undefined) {
      const listed = imageId === uploaded.id;
      if (listed || live) {
        this.#uploaded.delete(kind);
      } else {
        // Not listed by a read that may stand in for a dead link: the upload's answer is newer.
        this.#inFlight.uploadSeen(kind === "id" ? this.#type : selfieUploadType, uploaded.id);
        return uploaded.path;
      }
    }
    return this.#download(imageId, directory, kind);
  }

  /**
   * Reads the record again, as the server holds it now, while a read failed or a photo just
   * uploaded is not listed yet: once the link is back (at once when the browser believes it
   * is), then after each of `reconcileWaitsMs`, until a read answers. Runs once at a time.
   */
  #reconcileLater(): void {
    if (this.#reconciling || this.isClosed) return;
    // A read that got an answer (a server error) stays as the form always left it.
    if (this.#uploaded.size === 0 && !isNoAnswer(this.state.error)) return;
    this.#reconciling = true;
    void this.#reconcile().finally(() => (this.#reconciling = false));
  }

  async #reconcile(): Promise<void> {
    const signal = this.#closing.signal;
    while (!this.#connectivity.isOnline() && !signal.aborted) await pauseUntilOnline(this.#connectivity, 60_000, signal);
    for (const wait of reconcileWaitsMs) {
      await pauseUntilOnline(this.#connectivity, wait, signal);
      if (signal.aborted) return;
      if (!this.#connectivity.isOnline()) continue;
      const result = await this.#getIdentity.getSelfIdentity({ live: true });
      if (this.isClosed) return;
      if (result.kind === "success") {
        this.emit(this.state.copyWith({ error: null }));
        await this.#show(result.value, true);
        return;
      }
      log.warning(`The record could not be read again: ${errorSummary(result.error)}`);
    }
  }

  /** Closes the form's state holder and deletes every photo copy it holds. */
  override async close(): Promise<void> {
    // Waits end before the holder closes, so none publishes into a closed holder.
    this.#closing.abort();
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

  /** True while a submission waits for the link to come back, false when it goes on. */
  readonly connectionWait = new EventStream<boolean>();

  /** Ends a submission's wait for the link: nothing is sent, and nothing is published. */
  cancelWait(): void {
    this.#submitWait?.abort();
  }

  /**
   * A submission started while the browser knows the link is down waits for it (at most
   * `submitWaitLimitMs`; then it goes out and meets the failure). False: the wait was ended.
   */
  async #linkForSubmission(): Promise<boolean> {
    if (this.#connectivity.isOnline()) return true;
    const wait = new AbortController();
    this.#submitWait = wait;
    // Closing the form ends the wait too (AbortSignal.any is missing from older WebViews).
    const signal = wait.signal;
    const stopClosing = (): void => wait.abort();
    this.#closing.signal.addEventListener("abort", stopClosing, { once: true });
    if (!this.connectionWait.isClosed) this.connectionWait.add(true);
    if (this.#closing.signal.aborted) wait.abort();
    await pauseUntilOnline(this.#connectivity, submitWaitLimitMs, signal);
    this.#closing.signal.removeEventListener("abort", stopClosing);
    this.#submitWait = null;
    if (!this.connectionWait.isClosed) this.connectionWait.add(false);
    return !signal.aborted;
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
      if (!(await this.#linkForSubmission())) return;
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
