import { CameraException, toCameraException, type CameraDescription } from "../../../../platform/camera/index.ts";
import { SafeEmitMixin } from "../../../../foundation/bloc_utils/index.ts";
import { KycCameraState } from "./kyc_camera_state.ts";

/** Lists the cameras of the screen's camera facility. */
export type ListCameras = () => Promise<readonly CameraDescription[]>;

/**
 * The photo ID camera screen's state holder: fetches the camera list once per screen. The
 * list comes from the camera facility the screen is shown under, which the screen passes.
 */
export class KycCameraCubit extends SafeEmitMixin<KycCameraState> {
  constructor() {
    // By value: a failure reported again, or a retry from the empty state, publishes nothing.
    super(new KycCameraState(), { equality: "value" });
  }

  /**
   * Asks `listCameras` for the cameras and publishes the list, or why there is none to use
   * (refused, busy, no camera interface, none at all): the screen says so instead of staying empty.
   */
  async getAvailableCameras(listCameras: ListCameras): Promise<void> {
    let cameras: readonly CameraDescription[];
    try {
      cameras = await listCameras();
    } catch (error) {
      this.emit(this.state.copyWith({ error: toCameraException(error) }));
      return;
    }
    this.emit(
      this.state.copyWith(
        cameras.length === 0
          ? { cameras, error: new CameraException("notFound", "The device reported no camera") }
          : { cameras },
      ),
    );
  }

  /** The opened camera failed or went away: publishes why, keeping the list. */
  cameraFailed(error: unknown): void {
    this.emit(this.state.copyWith({ error: toCameraException(error) }));
  }

  /** Forgets the cameras and the failure, and asks for the cameras again (Try again). */
  async retry(listCameras: ListCameras): Promise<void> {
    this.emit(new KycCameraState());
    await this.getAvailableCameras(listCameras);
  }
}
