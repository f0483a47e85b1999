import { SafeEmitMixin } from "../../../../foundation/bloc_utils/index.ts";
import { AsyncData, AsyncError, AsyncLoading } from "../../../../foundation/result_utils/index.ts";
import { EventStream } from "../../../../platform/stream/index.ts";
import { KycPreviewState, uploadValueType } from "./kyc_preview_state.ts";
import type { QualityHintKey } from "./quality_hint.ts";
import type { UploadKycImageUseCase } from "../../../../identity/domain_identity/index.ts";
import { PublicKYCUploadImage } from "../../../../identity/entity_identity/index.ts";
import { isNoAnswer } from "../../../../network/entity_nv/index.ts";
import { browserConnectivity, type Connectivity } from "../../../../platform/connectivity/index.ts";
import type { GetSelfIdentity, SharedImage } from "../../model/identity_contract.ts";
import { connectionWaitLimitMs, waitForConnection } from "./connection_wait.ts";
import { adoptUploadedPhoto, discardPhoto } from "../../utils/kyc_photo_copies.ts";
import { exists } from "../../../../platform/fs/index.ts";
import { Logger } from "../../../../platform/logging/index.ts";
import { resizedPhotoPath } from "./kyc_camera_method.ts";
import type { QualityRequest } from "./photo_quality.ts";
import type { PreviewResizer } from "./photo_resizer.ts";
import { qualityHintFor } from "./quality_hint.ts";
import type { UploadsInFlight } from "./uploads_in_flight.ts";

const log = Logger.named("KycPreview");

/** What the preview does with its photo file once the upload has answered, or the preview has gone. */
export interface PreviewPhotoCustody {
  /** Hands the uploaded photo on as the form's copy of image `imageId`; returns its new path. */
  adopt(path: string, uploadType: string, imageId: string): Promise<string>;
  /** Deletes a photo nobody will use. */
  discard(path: string): Promise<void>;
}

const appCustody: PreviewPhotoCustody = {
  adopt: (path, uploadType, imageId) => adoptUploadedPhoto(path, uploadType, imageId),
  discard: (path) => discardPhoto(path),
};

/** The services a preview works with. */
export interface KycPreviewServices {
  readonly uploadImage: UploadKycImageUseCase;
  /** The flow's notes of uploads under way, shared with the form and the start-up's resume. */
  readonly inFlight: UploadsInFlight;
  /** The flow's resizer, whose worker the capture screen below started. */
  readonly resizer: PreviewResizer;
  /** What becomes of the photo file; the app's photo copies unless given. */
  readonly custody?: PreviewPhotoCustody;
  /** Reads the record after a lost connection, to tell whether an upload landed. */
  readonly getIdentity: GetSelfIdentity;
  /** The device's link; the browser's unless given. */
  readonly connectivity?: Connectivity;
  /** The clock the wait for a lost link is measured on; the system's unless given. */
  readonly now?: () => number;
}

/** The failure of an upload whose wait for the link the user ended: nothing more to say. */
export class UploadWaitCancelled extends Error {
  override readonly name = "UploadWaitCancelled";

  constructor() {
    super("The upload's wait for the connection was ended");
  }
}

/** The upload's answer, as the record lists the image an upload landed. */
function uploadedImageOf(image: SharedImage): PublicKYCUploadImage {
  return new PublicKYCUploadImage({
    id: image.id,
    type: image.type,
    imageName: image.imageName,
    contentType: image.contentType,
    imageSize: Number(image.imageSize),
    createdAt: image.createdAt?.toISOString() ?? "",
    updatedAt: image.updatedAt?.toISOString() ?? "",
  });
}

/** The state holder both preview screens share: the resize and the upload. */
export class KycPreviewCubit extends SafeEmitMixin<KycPreviewState> {
  readonly uploadType: string;
  /** The share of the running upload sent so far, 0 to 1, as it goes out. */
  readonly uploadProgress = new EventStream<number>();
  /** True while the running upload waits for the link to come back, false when it goes on. */
  readonly connectionWait = new EventStream<boolean>();
  readonly #uploadImage: UploadKycImageUseCase;
  readonly #getIdentity: GetSelfIdentity;
  readonly #connectivity: Connectivity;
  readonly #now: () => number;
  // Ends the running upload's wait for the link; replaced with each upload.
  #wait = new AbortController();
  #waiting = false;
  #photoMissing = false;
  readonly #custody: PreviewPhotoCustody;
  readonly #inFlight: UploadsInFlight;
  readonly #resizer: PreviewResizer;
  // Settles when the running resize ends; an upload waits for it so that it never sends the
  // original, which the resize deletes once its copy is written.
  #resizeEnded: Promise<void> = Promise.resolve();
  #endResize: () => void = () => undefined;
  // The photo file this preview answers for, also once its states are no longer published;
  // undefined once it has been handed on with a successful upload.
  #photo: string | undefined;

  constructor(imagePath: string, uploadType: string, services: KycPreviewServices) {
    super(new KycPreviewState({ imagePath }));
    // A wait for the link ends with the screen (released first: the latest added goes first),
    // then its two streams.
    this.disposables.add(() => this.connectionWait.close());
    this.disposables.add(() => this.uploadProgress.close());
    this.disposables.add(() => this.#wait.abort());
    this.uploadType = uploadType;
    this.#uploadImage = services.uploadImage;
    this.#custody = services.custody ?? appCustody;
    this.#inFlight = services.inFlight;
    this.#resizer = services.resizer;
    this.#getIdentity = services.getIdentity;
    this.#connectivity = services.connectivity ?? browserConnectivity;
    this.#now = services.now ?? Date.now;
    this.#photo = imagePath;
  }

  /**
   * Starts the photo's resize: marks the preview as resizing, then shows the resized copy, or
   * the original photo when resizing fails (the buttons keep working either way; the failure
   * is logged). An empty path needs no resize. A preview brought back by a reload may find its
   * photo resized already, the original deleted: then the copy it made before is the photo.
   * With `quality`, the resize also measures the photo and sets the hint its figures call for.
   */
  startResize(quality?: QualityRequest): void {
    const path = this.state.imagePath;
    this.setLoadingResize();
    if (path === "") {
      this.updateImage(path);
      return;
    }
    this.#resizer.resizeAndMeasure(path, quality).then(
      (resized) => this.updateImage(resized.path, resized.quality === undefined ? undefined : qualityHintFor(resized.quality)),
      async (error: unknown) => {
        const earlier = resizedPhotoPath(path);
        const found = await exists(earlier).catch((lookup: unknown) => {
          log.warning(`Could not look for an earlier resized copy "${earlier}": ${String(lookup)}`);
          return false;
        });
        // A preview brought back by a reload where the photo did not survive (no private file
        // system, so the photo lived in memory) has nothing to show or send.
        if (!found && !(await exists(path).catch(() => true))) {
          log.warning(`The photo "${path}" is gone: the preview gives way to the camera`);
          this.#photoMissing = true;
          this.#photo = undefined;
          // The loading view stays until the screen has gone: never an empty picture.
          this.emit(this.state.copyWith({}));
          this.#endResize();
          return;
        }
        log.warning(`The photo "${path}" was not resized; showing ${found ? `the earlier copy "${earlier}"` : "it as it is"}: ${String(error)}`);
        this.updateImage(found ? earlier : path);
      },
    );
  }

  /** True once the photo turned out to be gone: the preview has nothing to show or upload. */
  get isPhotoMissing(): boolean {
    return this.#photoMissing;
  }

  /** Marks the photo as being resized. */
  setLoadingResize(): void {
    this.#endResize();
    this.#resizeEnded = new Promise((resolve) => (this.#endResize = resolve));
    this.emit(this.state.copyWith({ isResizing: true }));
  }

  /**
   * Shows the photo at `imagePath` (the resized copy, or the original after a failed resize),
   * with the hint its figures call for, if any.
   */
  updateImage(imagePath: string, qualityHint?: QualityHintKey): void {
    if (this.#photo !== undefined) this.#photo = imagePath;
    this.emit(this.state.copyWith({ imagePath, isResizing: false, qualityHint }));
    this.#endResize();
  }

  /**
   * Uploads the current photo with the screen's upload type and publishes the outcome. Waits
   * for a running resize first. On success the photo becomes the form's copy of the image the
   * upload answered, and the published `imagePath` is its new path. Always ends in a data or an
   * error value, also when the use case throws (for example for a file that cannot be read).
   * The upload is noted as under way until its outcome is known, so that a resume after the
   * page went away can tell whether it landed.
   *
   * A lost link does not end it: when the browser reports the link down before or during the
   * upload, or the upload gets no answer at all, it waits for the link (`connectionWait` says
   * so) and, once the link is back, reads the record as the server holds it now: a new image
   * of the type means the upload landed and its answer was lost, so it is taken as the answer;
   * otherwise the photo goes out again by itself. Two minutes after the link went, the last
   * failure is published; `cancelWait` ends the wait with `UploadWaitCancelled`.
   */
  async upload(): Promise<void> {
    this.emit(this.state.copyWith({ uploadResult: new AsyncLoading(uploadValueType), isFirstTime: false }));
    const wait = new AbortController();
    this.#wait = wait;
    await this.#resizeEnded;
    await this.#inFlight.noteStart(this.uploadType);
    const before = this.#inFlight.seenIdOf(this.uploadType);
    // The link's loss, as the browser reports it while the photo goes out, shows at once.
    const stopOffline = this.#connectivity.onOffline(() => this.#setWaiting(true));
    try {
      const sent = this.state.imagePath;
      let lostAt: number | null = null;
      let lastFailure: unknown = null;
      for (;;) {
        if (lostAt !== null || !this.#connectivity.isOnline()) {
          lostAt ??= this.#now();
          this.#setWaiting(true);
          const outcome = await waitForConnection({
            connectivity: this.#connectivity,
            getIdentity: this.#getIdentity,
            type: this.uploadType,
            before,
            lostAt,
            now: this.#now,
            signal: wait.signal,
          });
          if (outcome.kind === "cancelled") {
            this.emit(this.state.copyWith({ uploadResult: new AsyncError(uploadValueType, new UploadWaitCancelled()) }));
            return;
          }
          if (outcome.kind === "gaveUp") {
            this.emit(this.state.copyWith({ uploadResult: new AsyncError(uploadValueType, lastFailure ?? new Error("No connection")) }));
            return;
          }
          this.#setWaiting(false);
          if (outcome.kind === "landed") {
            await this.#landed(sent, uploadedImageOf(outcome.image));
            return;
          }
        }
        const result = await this.#uploadImage.call({
          type: this.uploadType,
          filePath: sent,
          onProgress: (share) => {
            if (!this.uploadProgress.isClosed) this.uploadProgress.add(share);
          },
        });
        if (result.kind === "success") {
          await this.#landed(sent, result.value);
          return;
        }
        if (isNoAnswer(result.error) && !this.isClosed) {
          lastFailure = result.error;
          lostAt ??= this.#now();
          if (this.#now() - lostAt < connectionWaitLimitMs) continue;
        }
        this.emit(this.state.copyWith({ uploadResult: new AsyncError(uploadValueType, result.error, result.stackTrace) }));
        return;
      }
    } catch (error) {
      this.emit(this.state.copyWith({ uploadResult: new AsyncError(uploadValueType, error) }));
    } finally {
      stopOffline();
      this.#setWaiting(false);
      // Never fails (a failure is logged); the screen need not wait for it.
      void this.#inFlight.noteEnd(this.uploadType);
    }
  }

  /** Ends the running upload's wait for the link; the upload ends with `UploadWaitCancelled`. */
  cancelWait(): void {
    this.#wait.abort();
  }

  /** Hands the photo sent on as the form's copy of `uploaded`, and publishes the answer. */
  async #landed(sent: string, uploaded: PublicKYCUploadImage): Promise<void> {
    // A preview that went while its upload ran hands nothing on: the photo would lie unowned.
    if (this.isClosed) return;
    this.#photo = undefined;
    this.#inFlight.uploadSeen(this.uploadType, uploaded.id);
    const imagePath = await this.#custody.adopt(sent, this.uploadType, uploaded.id);
    this.emit(this.state.copyWith({ uploadResult: new AsyncData(uploadValueType, uploaded), imagePath }));
  }

  #setWaiting(waiting: boolean): void {
    if (waiting === this.#waiting || this.connectionWait.isClosed) return;
    this.#waiting = waiting;
    this.connectionWait.add(waiting);
  }

  /**
   * Closes the state holder. A photo that was not uploaded (retaken, left, or refused by the
   * backend) is deleted, once a resize still running has written its copy.
   */
  override async close(): Promise<void> {
    await super.close();
    await this.#resizeEnded;
    const photo = this.#photo;
    this.#photo = undefined;
    if (photo !== undefined) await this.#custody.discard(photo);
  }
}
