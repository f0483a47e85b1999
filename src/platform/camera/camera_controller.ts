import { errorSummary, Logger } from "../logging/index.ts";
import type { CameraDescription } from "./camera_description.ts";
import { CameraException, toCameraException } from "./camera_exception.ts";
import { mediaDevicesOrThrow } from "./media_devices.ts";
import { storePicture } from "./picture_store.ts";
import { shownPartOfFrame, stillPartFor, type Rect, type ShownArea, type Size } from "./shown_part.ts";
import { grabLiveFrame, type LiveFrame } from "./live_frame.ts";

/** The picture sizes a controller asks for; the camera gives the nearest it has. */
export type ResolutionPreset = "low" | "medium" | "high" | "veryHigh";

const presetSizes: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 352, height: 288 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
};

/** How the flash fires for a picture. */
export type FlashMode = "off" | "auto" | "always";
/** How the lens focuses. */
export type FocusMode = "auto" | "locked";

/** A picture taken by {@link CameraController.takePicture}. */
export interface CapturedFile {
  /** Where the JPEG lies in the app's file system. */
  readonly path: string;
}

/** Where a still's pixels came from, and how many of them the picture kept. */
export interface StillFigures {
  /** "photo": the camera's own still (ImageCapture); "video": a frame of the live video. */
  readonly source: "photo" | "video";
  /** The whole still (or frame) the camera gave. */
  readonly taken: Size;
  /** The part of it the picture holds. */
  readonly kept: Size;
}

/** A picture taken by {@link CameraController.takePicture}, with what it was cut from. */
export interface CapturedStill extends CapturedFile {
  readonly figures: StillFigures;
}

// ImageCapture is not in TypeScript's DOM types; this is the part used here.
interface StillCapture {
  takePhoto(): Promise<Blob>;
}
type StillCaptureConstructor = new (track: MediaStreamTrack) => StillCapture;

function stillCaptureConstructor(): StillCaptureConstructor | undefined {
  const candidate = (globalThis as { ImageCapture?: unknown }).ImageCapture;
  return typeof candidate === "function" ? (candidate as StillCaptureConstructor) : undefined;
}

/** The video size asked for where the camera has no still of its own: the largest it gives. */
const largestVideo = 4096;

const log = Logger.named("CameraController");

type ControllerPhase = "created" | "initializing" | "ready" | "lost" | "disposed";

// The track settings of MediaTrackConstraintSet do not list these yet.
interface LightAndFocusCapabilities {
  focusMode?: string[];
  torch?: boolean;
}

/**
 * A handle on one opened camera: `initialize` opens it, the preview view shows its
 * `stream`, `takePicture` stores a still, `dispose` stops every track. A camera taken away
 * while open (its track ends) leaves the controller uninitialised; listeners hear of every
 * change.
 */
export class CameraController {
  readonly description: CameraDescription;
  readonly resolutionPreset: ResolutionPreset;
  readonly enableAudio: boolean;
  #phase: ControllerPhase = "created";
  #stream: MediaStream | undefined;
  #frameSource: HTMLVideoElement | undefined;
  #listeners = new Set<() => void>();
  #flashMode: FlashMode = "off";
  #failure: CameraException | undefined;
  // Screens ask for flash and focus on every build: one warning per refused setting is enough.
  #warned = new Set<string>();

  constructor(
    description: CameraDescription,
    resolutionPreset: ResolutionPreset,
    options: { enableAudio?: boolean } = {},
  ) {
    this.description = description;
    this.resolutionPreset = resolutionPreset;
    this.enableAudio = options.enableAudio ?? false;
  }

  /** Whether the camera is open and showing pictures. */
  get isInitialized(): boolean {
    return this.#phase === "ready";
  }

  /** The live stream while initialised. */
  get stream(): MediaStream | undefined {
    return this.#phase === "ready" ? this.#stream : undefined;
  }

  /**
   * Why the camera is not open: what `initialize` failed with, or "lost" once an open camera
   * went away. Undefined while opening, open, or after `dispose`.
   */
  get failure(): CameraException | undefined {
    return this.#phase === "lost" ? this.#failure : undefined;
  }

  /**
   * Whether the live picture is shown mirrored, as camera apps show a camera facing the user;
   * pictures are kept as the camera saw them.
   */
  get mirrored(): boolean {
    return this.description.lensDirection === "front";
  }

  /** The flash mode the next picture asks for. */
  get flashMode(): FlashMode {
    return this.#flashMode;
  }

  /** Listen to every change of {@link isInitialized}; returns the way to stop listening. */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Opens the camera: at the preset's size where the browser takes stills of its own, else at
   * the largest size the camera gives, since its video frames are then the pictures. Never
   * cut to a shape the camera does not have.
   * @throws {CameraException} "permissionDenied", "notFound" or "busy" as the browser says,
   * "unsupported" where the browser has no camera interface, "notInitialized" after `dispose`
   * or when called twice.
   */
  async initialize(): Promise<void> {
    if (this.#phase !== "created") {
      throw new CameraException("notInitialized", `Cannot initialize a controller that is ${this.#phase}`);
    }
    this.#phase = "initializing";
    let stream: MediaStream;
    try {
      stream = await mediaDevicesOrThrow().getUserMedia({
        audio: this.enableAudio,
        video: {
          deviceId: this.description.name === "" ? undefined : { exact: this.description.name },
          ...this.#videoSize(),
        },
      });
    } catch (error) {
      throw this.#failOpening(error);
    }
    // Disposed while the browser was opening it: close at once so the camera light goes off.
    if (this.#phase !== "initializing") {
      stopAll(stream);
      throw new CameraException("notInitialized", "Controller disposed while initializing");
    }
    this.#stream = stream;
    for (const track of stream.getVideoTracks()) {
      track.addEventListener("ended", () => this.#lose(), { once: true });
    }
    try {
      this.#frameSource = await playInto(stream);
    } catch (error) {
      stopAll(stream);
      throw this.#failOpening(error);
    }
    if (this.#phase !== "initializing") {
      stopAll(stream);
      throw new CameraException("notInitialized", "Controller disposed while initializing");
    }
    this.#phase = "ready";
    this.#notify();
  }

  /**
   * Asks for a flash mode. Browsers offer no automatic flash on a live track, so "auto"
   * only lights the torch where a track exposes one and "always" is asked for.
   */
  async setFlashMode(mode: FlashMode): Promise<void> {
    this.#flashMode = mode;
    const track = this.#videoTrack();
    if (track === undefined) return;
    const capabilities = capabilitiesOf(track);
    if (capabilities.torch !== true) return;
    // A torch the track offers but will not switch leaves the picture as it is: no reason to stop.
    await track
      .applyConstraints({ advanced: [{ torch: mode === "always" } as MediaTrackConstraintSet] })
      .catch((error: unknown) => this.#warnOnce(`The torch did not follow flash mode ${mode}`, error));
  }

  /** Asks for continuous automatic focus (or a locked focus) where the track supports it. */
  async setFocusMode(mode: FocusMode): Promise<void> {
    const track = this.#videoTrack();
    if (track === undefined) return;
    const wanted = mode === "auto" ? "continuous" : "manual";
    if (!(capabilitiesOf(track).focusMode ?? []).includes(wanted)) return;
    const current = (track.getSettings() as { focusMode?: string }).focusMode;
    if (current === wanted) return;
    // The picture is still usable at the focus the camera keeps.
    await track
      .applyConstraints({ advanced: [{ focusMode: wanted } as MediaTrackConstraintSet] })
      .catch((error: unknown) => this.#warnOnce(`The camera kept its focus instead of ${wanted}`, error));
  }

  /**
   * Takes a picture and stores the part of it that `shown` showed the user (all of it without
   * `shown`) as a JPEG in the temporary directory, through the app's file system. The pixels
   * come from the camera's own still where the browser offers one (ImageCapture: the full
   * sensor, whatever its format), else from the live video's current frame. The picture is
   * kept as the camera saw it, even when the preview shows it mirrored.
   * @throws {CameraException} "notInitialized" when the camera is not open (or was lost),
   * "failed" when no frame could be drawn or encoded.
   * @throws {FileSystemException} when the picture cannot be stored.
   */
  async takePicture(shown?: ShownArea): Promise<CapturedStill> {
    const video = this.#frameSource;
    if (this.#phase !== "ready" || video === undefined) {
      throw new CameraException("notInitialized", `Cannot take a picture: the controller is ${this.#phase}`);
    }
    const frame = { width: video.videoWidth, height: video.videoHeight };
    if (frame.width === 0) throw new CameraException("failed", "The camera has not shown a frame yet");
    const part = shown === undefined ? { x: 0, y: 0, ...frame } : shownPartOfFrame(frame, shown, this.mirrored);
    const still = await this.#stillFor(part, frame);
    try {
      const source = still ?? { image: video, part, taken: frame };
      const jpeg = await encodeJpeg(source.image, source.part);
      const figures: StillFigures = {
        source: still === undefined ? "video" : "photo",
        taken: source.taken,
        kept: { width: source.part.width, height: source.part.height },
      };
      log.info(`Kept ${figures.kept.width}×${figures.kept.height} of a ${figures.taken.width}×${figures.taken.height} ${figures.source} still`);
      return { path: await storePicture("jpg", jpeg), figures };
    } finally {
      still?.image.close();
    }
  }

  /**
   * The current frame of the live picture, cut to what `shown` showed the user (all of it
   * without `shown`) and to be drawn at most `longSide` on its long side, for a worker to
   * measure (see {@link grabLiveFrame}). Undefined while the camera is not open or shows no
   * frame yet.
   */
  async liveFrame(shown: ShownArea | undefined, longSide: number): Promise<LiveFrame | undefined> {
    const video = this.#frameSource;
    if (this.#phase !== "ready" || video === undefined || video.videoWidth === 0) return undefined;
    const frame = { width: video.videoWidth, height: video.videoHeight };
    const part = shown === undefined ? { x: 0, y: 0, ...frame } : shownPartOfFrame(frame, shown, this.mirrored);
    return grabLiveFrame(video, part, longSide);
  }

  // The camera's own still, and where in it the shown part lies; undefined where the browser
  // has none or it failed, so the video frame serves: a picture a little softer beats none.
  async #stillFor(part: Rect, frame: Size): Promise<{ image: ImageBitmap; part: Rect; taken: Size } | undefined> {
    const Capture = stillCaptureConstructor();
    const track = this.#videoTrack();
    if (Capture === undefined || track === undefined) return undefined;
    let image: ImageBitmap;
    try {
      image = await createImageBitmap(await new Capture(track).takePhoto());
    } catch (error) {
      this.#warnOnce("The camera gave no still; the video frame is kept instead", error);
      return undefined;
    }
    const taken = { width: image.width, height: image.height };
    const stillPart = stillPartFor(part, frame, taken);
    if (stillPart === undefined) {
      image.close();
      this.#warnOnce(`The camera's ${taken.width}×${taken.height} still is turned against its ${frame.width}×${frame.height} video; the video frame is kept`);
      return undefined;
    }
    return { image, part: stillPart, taken };
  }

  // With a still of its own the video only feeds the preview, at the preset. Without one the
  // picture is a video frame, so the camera is asked for its largest. Either way only the
  // camera's own frame sizes will do: Chromium otherwise cuts the preset's landscape size out
  // of an upright camera's frame, and even prefers that cut when it is merely asked for
  // uncut frames, so the video would no longer match the still. Engines that do not know the
  // setting ignore it.
  #videoSize(): MediaTrackConstraintSet {
    const size = stillCaptureConstructor() === undefined ? { width: largestVideo, height: largestVideo } : presetSizes[this.resolutionPreset];
    return { width: { ideal: size.width }, height: { ideal: size.height }, resizeMode: { exact: "none" } } as MediaTrackConstraintSet;
  }

  /** Stops every track and releases the camera; safe to call more than once. */
  async dispose(): Promise<void> {
    if (this.#phase === "disposed") return;
    const wasReady = this.#phase === "ready";
    this.#phase = "disposed";
    if (this.#stream !== undefined) stopAll(this.#stream);
    if (this.#frameSource !== undefined) this.#frameSource.srcObject = null;
    this.#stream = undefined;
    this.#frameSource = undefined;
    if (wasReady) this.#notify();
    this.#listeners.clear();
    return Promise.resolve();
  }

  #warnOnce(what: string, error?: unknown): void {
    if (this.#warned.has(what)) return;
    this.#warned.add(what);
    log.warning(error === undefined ? what : `${what}: ${errorSummary(error)}`);
  }

  #videoTrack(): MediaStreamTrack | undefined {
    return this.#phase === "ready" ? this.#stream?.getVideoTracks()[0] : undefined;
  }

  #failOpening(error: unknown): CameraException {
    const failure = toCameraException(error);
    if (this.#phase === "initializing") {
      this.#phase = "lost";
      this.#failure = failure;
    }
    return failure;
  }

  #lose(): void {
    if (this.#phase !== "ready" && this.#phase !== "initializing") return;
    this.#phase = "lost";
    this.#failure = new CameraException("lost", `The camera ${this.description.label || this.description.name} went away`);
    if (this.#stream !== undefined) stopAll(this.#stream);
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

async function encodeJpeg(image: CanvasImageSource, part: Rect): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = part.width;
  canvas.height = part.height;
  const context = canvas.getContext("2d");
  if (context === null) throw new CameraException("failed", "No 2D canvas to draw the picture");
  context.drawImage(image, part.x, part.y, part.width, part.height, 0, 0, part.width, part.height);
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.95));
  if (jpeg === null) throw new CameraException("failed", "The picture could not be encoded");
  return jpeg;
}

function capabilitiesOf(track: MediaStreamTrack): LightAndFocusCapabilities {
  return typeof track.getCapabilities === "function" ? (track.getCapabilities() as LightAndFocusCapabilities) : {};
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

// An element of our own feeds the stills, so a picture can be taken whatever the preview does.
async function playInto(stream: MediaStream): Promise<HTMLVideoElement> {
  const video = document.createElement("video");
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  // play() settles once frames flow, so the frame size is known from here on.
  await video.play();
  return video;
}
