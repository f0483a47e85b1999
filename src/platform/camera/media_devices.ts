import { CameraException } from "./camera_exception.ts";

/**
 * The browser's camera interface, or a "unsupported" failure where it is missing: outside a
 * secure context `navigator.mediaDevices` does not exist at all, and old web views lack
 * `getUserMedia` on it.
 * @throws {CameraException} "unsupported" when there is no camera interface.
 */
export function mediaDevicesOrThrow(): MediaDevices {
  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (media === undefined || typeof media.getUserMedia !== "function" || typeof media.enumerateDevices !== "function") {
    throw new CameraException("unsupported", "This browser offers no camera interface (navigator.mediaDevices is missing)");
  }
  return media;
}
