import type { CameraController, CameraException } from "../../../../platform/camera/index.ts";
import { combineHashes, valueHash } from "../../../../foundation/result_utils/index.ts";

interface SelfieCameraFields {
  readonly controller: CameraController | undefined;
  readonly setupFailure: CameraException | undefined;
  readonly cameraCount: number;
}

/** The selfie camera's controller and what the screen shows about it. */
export class KycSelfieCameraState implements SelfieCameraFields {
  /** The current controller; undefined until a camera facing the front was found. */
  readonly controller: CameraController | undefined;
  /** Why no camera could be set up: listing failed, no camera faces the front, or it did not open. */
  readonly setupFailure: CameraException | undefined;
  /** How many cameras the device listed. */
  readonly cameraCount: number;

  constructor(fields: Partial<SelfieCameraFields> = {}) {
    this.controller = fields.controller;
    this.setupFailure = fields.setupFailure;
    this.cameraCount = fields.cameraCount ?? 0;
  }

  /**
   * Why no camera can be used: the setup's failure, or the camera's own once open (it went
   * away); undefined while the camera works or opens.
   */
  get failure(): CameraException | undefined {
    return this.controller?.failure ?? this.setupFailure;
  }

  /** Whether the device has another camera to switch to. */
  get canSwitchLens(): boolean {
    return this.cameraCount > 1;
  }

  /** A copy with the given fields replaced; a field left out keeps its value, one given as undefined clears it. */
  copyWith(changes: Partial<SelfieCameraFields>): KycSelfieCameraState {
    return new KycSelfieCameraState({
      controller: "controller" in changes ? changes.controller : this.controller,
      setupFailure: "setupFailure" in changes ? changes.setupFailure : this.setupFailure,
      cameraCount: changes.cameraCount ?? this.cameraCount,
    });
  }

  /** Equal when both hold the same controller, the same failure and the same count. */
  equals(other: unknown): boolean {
    return (
      other instanceof KycSelfieCameraState &&
      other.controller === this.controller &&
      other.setupFailure === this.setupFailure &&
      other.cameraCount === this.cameraCount
    );
  }

  get hashCode(): number {
    return combineHashes(valueHash(this.controller), valueHash(this.setupFailure?.code), this.cameraCount);
  }
}
