import { SafeEmitMixin } from "../../../../foundation/bloc_utils/index.ts";
import {
  CameraException,
  toCameraException,
  type CameraController,
  type CameraLensDirection,
} from "../../../../platform/camera/index.ts";
import { errorSummary, Logger } from "../../../../platform/logging/index.ts";
import type { CameraFacility } from "../kyc_capture/camera_facility.tsx";
import { KycSelfieCameraState } from "./kyc_selfie_camera_state.ts";

const log = Logger.named("KycSelfieCamera");

/**
 * The selfie camera's state holder: sets up the first camera facing the front when the screen
 * starts, switches lenses on request and disposes the current controller when it is closed. A
 * switch to a direction no camera faces keeps the current camera, so the screen never sits on
 * a closed one.
 */
export class KycSelfieCameraCubit extends SafeEmitMixin<KycSelfieCameraState> {
  #facility: CameraFacility | null = null;
  #current: CameraController | undefined;
  // One switch at a time: a second tap while the camera changes would open two cameras.
  #switching: Promise<void> = Promise.resolve();

  constructor() {
    super(new KycSelfieCameraState());
  }

  /** Sets up the first camera facing the front among `facility`'s; once per screen. */
  start(facility: CameraFacility): Promise<void> {
    this.#facility = facility;
    return this.#queue(() => this.#setUp("front"));
  }

  /** Switches to the back camera from the front one, and to the front one otherwise. */
  changeCameraLens(): Promise<void> {
    return this.#queue(() => this.#setUp(this.#current?.description.lensDirection === "front" ? "back" : "front"));
  }

  /** Forgets the failure and sets up the front camera again (Try again). */
  retry(): Promise<void> {
    return this.#queue(async () => {
      const old = this.#current;
      this.#current = undefined;
      this.emit(this.state.copyWith({ controller: undefined, setupFailure: undefined }));
      if (old !== undefined) await old.dispose();
      await this.#setUp("front");
    });
  }

  /** Closes the state holder and releases the camera it holds. */
  override async close(): Promise<void> {
    await super.close();
    await this.#current?.dispose();
  }

  #queue(step: () => Promise<void>): Promise<void> {
    const next = this.#switching.then(step);
    this.#switching = next;
    return next;
  }

  async #setUp(direction: CameraLensDirection): Promise<void> {
    const facility = this.#facility;
    if (facility === null) return;
    let cameras;
    try {
      cameras = await facility.availableCameras();
    } catch (error) {
      if (this.#current === undefined) this.emit(this.state.copyWith({ setupFailure: toCameraException(error) }));
      // A switch keeps the open camera, so the screen shows nothing of this failure.
      else if (!this.isClosed) log.warning(`The cameras could not be listed for a switch: ${errorSummary(toCameraException(error))}`);
      return;
    }
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ cameraCount: cameras.length }));
    const camera = cameras.find((each) => each.lensDirection === direction);
    if (camera === undefined) {
      if (this.#current === undefined) {
        this.emit(this.state.copyWith({ setupFailure: new CameraException("notFound", `No camera faces the ${direction}`) }));
      }
      return;
    }
    const old = this.#current;
    if (old !== undefined) await old.dispose();
    if (this.isClosed) return;
    const next = facility.createController(camera);
    this.#current = next;
    this.emit(this.state.copyWith({ controller: next }));
    await next.initialize().catch((error: unknown) => {
      // A camera replaced or closed meanwhile failed for nobody; this one the screen shows.
      if (this.#current === next) this.emit(this.state.copyWith({ setupFailure: toCameraException(error) }));
    });
  }
}
