import type { CameraController, ShownArea } from "../../../../platform/camera/index.ts";
import { canGrabLiveFrames } from "../../../../platform/camera/index.ts";
import { Logger } from "../../../../platform/logging/index.ts";
import { WorkerConnection } from "../../../../platform/worker/index.ts";
import type { QualityHintKey } from "../kyc_preview/quality_hint.ts";
import type { LiveAnswer, LiveRequest } from "./live_worker_messages.ts";
import type { LiveFigures, LiveSubject } from "./live_measures.ts";
import LiveMeasureWorker from "./live_measure.worker.ts?worker";

const log = Logger.named("LiveMeasurer");

/** The long side frames are measured at: enough for a card's rims and print, small enough for a slow phone. */
export const liveSampleLongSide = 640;
/** The shortest time between two frames' starts: about six evaluations a second where the device keeps up. */
export const liveIntervalMs = 150;

/** What the measurer reads from its screen at each frame. */
export interface LiveSource {
  readonly controller: Pick<CameraController, "liveFrame">;
  /** What of the live picture the user sees now; undefined while it is not laid out. */
  shown(): ShownArea | undefined;
  /** What the frame is measured for, given what the user sees of it now. */
  subject(shown: ShownArea | undefined): LiveSubject;
}

/** The judgement of a stored still: the hint its preview would show, none for a good still, or "unjudged". */
export type StillJudgement = QualityHintKey | undefined | "unjudged";

let sessions = 0;

/**
 * Feeds the frames of one open camera to a worker of its own, one at a time (the next frame
 * is grabbed once the last is answered, so a slow device measures less often instead of
 * queueing), at most every {@link liveIntervalMs}, and hands each frame's figures to
 * `onFigures`. Where the engine cannot hand frames to a worker, or the worker cannot measure
 * them, `onUnavailable` hears why once and the measuring stops: the screen then shows no line
 * rather than guess.
 */
export class LiveMeasurer {
  readonly #session = ++sessions;
  readonly #createWorker: () => Worker;
  #connection: Promise<WorkerConnection> | undefined;
  #running = false;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(createWorker: () => Worker = () => new LiveMeasureWorker()) {
    this.#createWorker = createWorker;
  }

  /** Starts measuring `source`'s frames; nothing happens when already running. */
  start(source: LiveSource, onFigures: (figures: LiveFigures) => void, onUnavailable: (reason: string) => void): void {
    if (this.#running) return;
    if (!canGrabLiveFrames()) {
      onUnavailable("this engine cannot hand camera frames to a worker");
      return;
    }
    this.#running = true;
    const step = async () => {
      const started = performance.now();
      try {
        const answer = await this.#measure(source);
        if (!this.#running) return;
        if (answer?.kind === "frame") onFigures(answer.figures);
        if (answer?.kind === "unjudged") {
          this.stop();
          onUnavailable(answer.reason);
          return;
        }
      } catch (error) {
        if (!this.#running) return;
        log.warning(`Live guidance stops: ${String(error)}`);
        this.stop();
        onUnavailable(String(error));
        return;
      }
      if (!this.#running) return;
      this.#timer = setTimeout(() => void step(), Math.max(0, liveIntervalMs - (performance.now() - started)));
    };
    void step();
  }

  /**
   * Judges a stored still as its preview will (resized and measured by the preview's rule).
   * "unjudged" where the worker cannot say; never throws.
   */
  async judgeStill(photo: Blob, subject: LiveSubject): Promise<StillJudgement> {
    try {
      const answer = await (await this.#connect()).request<LiveRequest, LiveAnswer>({ kind: "still", photo, subject });
      return answer.kind === "still" ? answer.hint : "unjudged";
    } catch (error) {
      log.warning(`A still could not be judged: ${String(error)}`);
      return "unjudged";
    }
  }

  /** Stops measuring; the worker stays for a later start or still. */
  stop(): void {
    this.#running = false;
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  /** Stops and ends the worker. */
  dispose(): void {
    this.stop();
    const connection = this.#connection;
    this.#connection = undefined;
    connection?.then(
      (started) => started.terminate(),
      () => undefined,
    );
  }

  async #measure(source: LiveSource): Promise<LiveAnswer | undefined> {
    const connection = await this.#connect();
    const shown = source.shown();
    const frame = await source.controller.liveFrame(shown, liveSampleLongSide);
    if (frame === undefined) return undefined;
    if (!this.#running) {
      frame.image.close();
      return undefined;
    }
    const request: LiveRequest = { kind: "frame", session: this.#session, image: frame.image, crop: frame.crop, size: frame.size, subject: source.subject(shown) };
    try {
      return await connection.request<LiveRequest, LiveAnswer>(request, [frame.image]);
    } catch (error) {
      // A frame that never left this thread is still ours to close (closing a sent one does nothing).
      frame.image.close();
      throw error;
    }
  }

  #connect(): Promise<WorkerConnection> {
    this.#connection ??= WorkerConnection.start(this.#createWorker, "live-measure");
    return this.#connection;
  }
}
