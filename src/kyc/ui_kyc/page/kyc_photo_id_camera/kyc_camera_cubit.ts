import { availableCameras, type CameraDescription } from "../../../../platform/camera/index.ts";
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
   * Asks for the cameras and publishes the list. A listing that fails publishes nothing:
   * the screen stays empty and the user can only go back.
   */
  async getAvailableCameras(): Promise<void> {
    let cameras: readonly CameraDescription[];
    try {
      cameras = await this.#listCameras();
    } catch {
      return;
    }
    this.emit(this.state.copyWith(cameras));
  }
}
