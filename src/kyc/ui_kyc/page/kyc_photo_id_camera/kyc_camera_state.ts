import type { CameraDescription, CameraException } from "../../../../platform/camera/index.ts";
import { combineHashes, valueHash } from "../../../../foundation/result_utils/index.ts";

interface CameraFields {
  readonly cameras: readonly CameraDescription[] | undefined;
  readonly error: CameraException | undefined;
}

/** What the photo ID camera screen knows of the device's cameras. */
export class KycCameraState implements CameraFields {
  /** The cameras the device reported; undefined while not yet known. */
  readonly cameras: readonly CameraDescription[] | undefined;
  /** Why the live camera cannot be used (listing or opening it failed, or it went away). */
  readonly error: CameraException | undefined;

  constructor(fields: Partial<CameraFields> = {}) {
    this.cameras = fields.cameras;
    this.error = fields.error;
  }

  /** A copy with the given fields replaced; a field left out keeps its value, one given as undefined clears it. */
  copyWith(changes: Partial<CameraFields>): KycCameraState {
    return new KycCameraState({
      cameras: "cameras" in changes ? changes.cameras : this.cameras,
      error: "error" in changes ? changes.error : this.error,
    });
  }

  /** Equal when both hold the same list (the same list object, or both none) and the same error. */
  equals(other: unknown): boolean {
    return other instanceof KycCameraState && other.cameras === this.cameras && other.error === this.error;
  }

  get hashCode(): number {
    return combineHashes(valueHash(this.cameras), valueHash(this.error?.code));
  }
}
