import type { CameraDescription, CameraException } from "../../../../platform/camera/index.ts";
import { combineHashes, valueHash } from "../../../../foundation/result_utils/index.ts";

/** What the photo ID camera screen knows of the device's cameras. */
export class KycCameraState {
  /** The cameras the device reported; undefined while not yet known. */
  readonly cameras: readonly CameraDescription[] | undefined;
  /** Why the live camera cannot be used (listing or opening it failed, or it went away). */
  readonly error: CameraException | undefined;

  constructor(cameras?: readonly CameraDescription[], error?: CameraException) {
    this.cameras = cameras;
    this.error = error;
  }

  /** A state holding `cameras` instead, with no error. */
  copyWith(cameras: readonly CameraDescription[] | undefined): KycCameraState {
    return new KycCameraState(cameras);
  }

  /** A state that keeps the list and says why the camera cannot be used. */
  withError(error: CameraException): KycCameraState {
    return new KycCameraState(this.cameras, error);
  }

  /** Equal when both hold the same list (the same list object, or both none) and the same error. */
  equals(other: unknown): boolean {
    return other instanceof KycCameraState && other.cameras === this.cameras && other.error === this.error;
  }

  get hashCode(): number {
    return combineHashes(valueHash(this.cameras), valueHash(this.error?.code));
  }
}
