import type { CameraDescription } from "../../../../platform/camera/index.ts";
import { valueHash } from "../../../../foundation/result_utils/index.ts";

/** What the photo ID camera screen knows of the device's cameras. */
export class KycCameraState {
  /** The cameras the device reported; undefined while not yet known. */
  readonly cameras: readonly CameraDescription[] | undefined;

  constructor(cameras?: readonly CameraDescription[]) {
    this.cameras = cameras;
  }

  /** A state holding `cameras` instead. */
  copyWith(cameras: readonly CameraDescription[] | undefined): KycCameraState {
    return new KycCameraState(cameras);
  }

  /** Equal when both hold the same list (the same list object, or both none). */
  equals(other: unknown): boolean {
    return other instanceof KycCameraState && other.cameras === this.cameras;
  }

  get hashCode(): number {
    return valueHash(this.cameras);
  }
}
