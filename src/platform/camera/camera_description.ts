/** Which way a camera looks. */
export type CameraLensDirection = "front" | "back" | "external";

/** One camera of the device, as {@link availableCameras} reports it. */
export interface CameraDescription {
  /** The device id the browser gives this camera. */
  readonly name: string;
  /** The human-readable label ("" when the browser keeps it hidden). */
  readonly label: string;
  readonly lensDirection: CameraLensDirection;
}

/**
 * The lens direction of a facing mode. A camera that tells no facing (most laptops and
 * Chromium's fake device) counts as facing the user, so the selfie screen still finds it.
 */
export function lensDirectionOf(facingMode: string | undefined): CameraLensDirection {
  switch (facingMode) {
    case "environment":
      return "back";
    case "left":
    case "right":
      return "external";
    default:
      return "front";
  }
}
