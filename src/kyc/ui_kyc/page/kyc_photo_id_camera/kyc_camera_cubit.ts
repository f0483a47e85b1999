import { availableCameras, toCameraException, type CameraDescription } from "../../../../platform/camera/index.ts";
import { SafeEmitMixin } from "../../../../foundation/bloc_utils/index.ts";
import { KycCameraState } from "./kyc_camera_state.ts";

/** The photo ID camera screen's state holder: fetches the camera list once per screen. */
export class KycCameraCubit extends SafeEmitMixin<KycCameraState> {
  readonly #listCameras: () => Promise<readonly CameraDescription[]>;

  /** @param listCameras the camera facility's list; the device's own by default. */
  constructor(listCameras: () => Promise<readonly CameraDescription[]> = availableCameras) {
    super(new KycCameraState());
    this.#listCameras = listCameras;
  }

  /**
   * Asks for the cameras and publishes the list, or why there is none to use (refused,
   * busy, no camera interface): the screen says so instead of staying empty.
   */
  async getAvailableCameras(): Promise<void> {
    let cameras: readonly CameraDescription[];
    try {
      cameras = await this.#listCameras();
    } catch (error) {
      this.emit(this.state.withError(toCameraException(error)));
      return;
    }
    this.emit(this.state.copyWith(cameras));
  }

  /** The opened camera failed or went away: publishes why, keeping the list. */
  cameraFailed(error: unknown): void {
    this.emit(this.state.withError(toCameraException(error)));
  }

  /** Forgets the cameras and the failure, and asks for the cameras again (Try again). */
  async retry(): Promise<void> {
    this.emit(new KycCameraState());
    await this.getAvailableCameras();
  }
}
