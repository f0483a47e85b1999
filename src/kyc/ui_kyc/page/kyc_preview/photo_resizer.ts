import { deleteFile, readFile, writeFile } from "../../../../platform/fs/index.ts";
import { Logger } from "../../../../platform/logging/index.ts";
import { toDisposable } from "../../../../platform/dispose/index.ts";
import { WorkerConnection } from "../../../../platform/worker/index.ts";
import { KycCameraMethod, resizedPhotoPath } from "./kyc_camera_method.ts";
import type { PhotoQuality, QualityRequest } from "./photo_quality.ts";
import type { ResizeAnswer, ResizeRequest } from "./resize_answer.ts";
import KycCameraMethodWorker from "./kyc_camera_method.worker.ts?worker";

const log = Logger.named("KycCameraMethod");

/** Why a photo could not be resized; the photo itself stays where it was. */
export class ResizeImageException extends Error {
  override readonly name = "ResizeImageException";
}

/** A resized photo: its path and, when they were asked for, its figures. */
export interface ResizedPhoto {
  readonly path: string;
  readonly quality?: PhotoQuality;
}

/** The worker could not take the job: it did not start, or it died during it. */
interface NoWorker {
  readonly kind: "noWorker";
  readonly reason: string;
  /** Whether no later job can run on a worker either (no Worker, or workers refused). */
  readonly forGood: boolean;
}

/**
 * Resizes photos by the resize rule (`KycCameraMethod.resizeImage`) on one worker that is
 * reused for the photos of a capture screen: started by {@link warmUp} when its camera opens,
 * so that its start is over before the first photo, and ended when the last holder lets go.
 * The flow's capture screens and previews share one resizer, so that the worker a camera
 * started serves its photos. The page reads each photo through its file system and writes
 * the copy, so the worker works on content only. Where the worker path cannot run (no Worker,
 * or a worker without OffscreenCanvas or createImageBitmap) the same rule runs on the page,
 * with a warning in the log.
 */
export class PhotoResizer {
  readonly #createWorker: () => Worker;
  #connection: Promise<WorkerConnection> | undefined;
  #holders = 0;
  // Set once the worker path is known not to run here: the capture screen's later photos
  // are resized on the page without trying again. Forgotten with the last holder.
  #onPage: string | undefined;

  /** @param createWorker starts a resize worker (tests start one with features taken away). */
  constructor(createWorker: () => Worker = () => new KycCameraMethodWorker()) {
    this.#createWorker = createWorker;
  }

  /** Whether a worker is started or starting. */
  get hasWorker(): boolean {
    return this.#connection !== undefined;
  }

  /**
   * Keeps the worker alive (once started) until the returned function is called; the
   * worker ends when no holder is left. Calling the function again does nothing.
   */
  hold(): () => void {
    this.#holders += 1;
    const hold = toDisposable(() => {
      this.#holders -= 1;
      if (this.#holders > 0) return;
      this.#endWorker();
      this.#onPage = undefined;
    });
    return () => hold.dispose();
  }

  /** Starts the worker now, if someone holds it and it is not running, so the first photo does not wait for its start. */
  warmUp(): void {
    if (this.#holders === 0 || this.#onPage !== undefined) return;
    void this.#connect().catch((error: unknown) => {
      // The photos will wait for nothing: they go to the page straight away.
      this.#onPage = `the resize worker did not start (${String(error)})`;
      log.warning(`The resize worker did not start; photos will be resized on the page: ${String(error)}`);
    });
  }

  /**
   * Shrinks (or enlarges) the photo at `path` to fit 1200 × 1600, writes it as a JPEG at
   * quality 100 beside the original as "resized_" + its base name, deletes the original and
   * returns the new path. A file that no decoder reads is left alone and its path returned.
   * @throws {ResizeImageException} when the file cannot be read, no thread here can resize
   * it, or the copy cannot be written.
   */
  async resize(path: string): Promise<string> {
    return (await this.resizeAndMeasure(path)).path;
  }

  /**
   * {@link resize}, measuring the resized pixels on the same thread as asked by `quality`
   * (see measurePhotoQuality); a file left alone has no figures.
   * @throws {ResizeImageException} as {@link resize} does.
   */
  async resizeAndMeasure(path: string, quality?: QualityRequest): Promise<ResizedPhoto> {
    const release = this.hold();
    try {
      let photo: File;
      try {
        photo = await readFile(path);
      } catch (error) {
        throw new ResizeImageException(`Resizing "${path}" failed: ${String(error)}`, { cause: error });
      }
      const answer = await this.#shrink(photo, path, quality);
      if (answer.kind === "undecodable") return { path };
      if (answer.kind !== "resized") {
        const why = answer.kind === "failed" ? answer.message : `${answer.missing.join(" and ")} missing`;
        throw new ResizeImageException(`Resizing "${path}" failed: ${why}`);
      }
      const resizedPath = resizedPhotoPath(path);
      try {
        await writeFile(resizedPath, answer.jpeg);
        await deleteFile(path);
      } catch (error) {
        throw new ResizeImageException(`Resizing "${path}" failed: ${String(error)}`, { cause: error });
      }
      return answer.quality === undefined ? { path: resizedPath } : { path: resizedPath, quality: answer.quality };
    } finally {
      release();
    }
  }

  async #shrink(photo: File, path: string, quality: QualityRequest | undefined): Promise<ResizeAnswer> {
    if (this.#onPage === undefined) {
      const answer = await this.#shrinkOnWorker(photo, quality);
      if (answer.kind === "resized") return answer;
      const why = whyNotOnWorker(answer);
      if (answer.kind === "unsupported" || (answer.kind === "noWorker" && answer.forGood)) {
        this.#onPage = why;
        this.#endWorker();
      }
      log.warning(`Resizing "${path}" on the page: ${why}`);
    } else {
      log.warning(`Resizing "${path}" on the page: ${this.#onPage}`);
    }
    return KycCameraMethod.shrinkPhoto(photo, quality);
  }

  async #shrinkOnWorker(photo: File, quality: QualityRequest | undefined): Promise<ResizeAnswer | NoWorker> {
    let connection: WorkerConnection;
    const started = this.#connect();
    try {
      connection = await started;
    } catch (error) {
      return { kind: "noWorker", reason: `did not start (${String(error)})`, forGood: true };
    }
    try {
      return await connection.request<ResizeRequest, ResizeAnswer>(quality === undefined ? { photo } : { photo, quality });
    } catch (error) {
      // The connection rejects every waiting request when its worker dies mid-job. A worker
      // that failed serves no later photo; a later one may be running by now.
      if (this.#connection === started) this.#endWorker();
      return { kind: "noWorker", reason: `failed (${String(error)})`, forGood: false };
    }
  }

  #connect(): Promise<WorkerConnection> {
    if (this.#connection === undefined) {
      const connection = WorkerConnection.start(this.#createWorker, "resize");
      this.#connection = connection;
      connection.catch(() => {
        if (this.#connection === connection) this.#connection = undefined;
      });
    }
    return this.#connection;
  }

  #endWorker(): void {
    const connection = this.#connection;
    this.#connection = undefined;
    connection?.then(
      (started) => started.terminate(),
      // A worker that never started has nothing to end; its start failure is logged where it was awaited.
      () => undefined,
    );
  }
}

function whyNotOnWorker(answer: Exclude<ResizeAnswer, { kind: "resized" }> | NoWorker): string {
  switch (answer.kind) {
    case "noWorker":
      return `the resize worker ${answer.reason}`;
    case "unsupported":
      return `the resize worker has no ${answer.missing.join(" and no ")}`;
    case "undecodable":
      return "the resize worker could not decode the photo";
    case "failed":
      return `the resize worker failed (${answer.message})`;
  }
}

/**
 * What a capture screen does with the resizer: holds its worker while the screen is shown and
 * starts it when the camera opens, so that the worker serves the photos of its previews.
 */
export type ResizeWorkerHold = Pick<PhotoResizer, "hold" | "warmUp">;

/** What a preview does with the resizer: resizes (and measures) its photo. */
export type PreviewResizer = Pick<PhotoResizer, "resizeAndMeasure">;
