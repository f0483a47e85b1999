import { lensDirectionOf, type CameraDescription } from "./camera_description.ts";
import { toCameraException } from "./camera_exception.ts";
import { mediaDevicesOrThrow } from "./media_devices.ts";

interface FacingCapabilities {
  getCapabilities?: () => { facingMode?: string[] };
}

/**
 * The cameras of the device, in the browser's order. Asks for camera permission (by opening
 * and at once closing a camera) only while the browser hides the cameras' labels, which it
 * does until the user allowed the camera; facing modes stay hidden until then too.
 * A camera's direction comes from the listing alone, so one camera has the same direction
 * in every listing of the session, whether or not that listing had to ask for permission;
 * where the browser tells no facing per camera (Firefox), every camera counts as facing the
 * user. An empty list when the device has no camera.
 * @throws {CameraException} "unsupported" where the browser has no camera interface,
 * "permissionDenied" when the camera is refused, "busy" when another app holds it, and the
 * other codes of {@link toCameraException} for what else the browser reports.
 */
export async function availableCameras(): Promise<CameraDescription[]> {
  const media = mediaDevicesOrThrow();
  try {
    let devices = await videoInputs(media);
    if (devices.length === 0) return [];
    if (devices.some((device) => device.label === "")) {
      await askPermission(media);
      devices = await videoInputs(media);
    }
    return devices.map((device) => ({
      name: device.deviceId,
      label: device.label,
      lensDirection: lensDirectionOf((device as FacingCapabilities).getCapabilities?.().facingMode?.[0]),
    }));
  } catch (error) {
    // The screens tell the user why: a refusal and a busy camera need different steps.
    throw toCameraException(error);
  }
}

async function videoInputs(media: MediaDevices): Promise<MediaDeviceInfo[]> {
  return (await media.enumerateDevices()).filter((device) => device.kind === "videoinput");
}

// The track's facing is not read: it is one camera, seen only by a listing that had to ask,
// and it can disagree with the listing (Firefox lists no facing per camera, while its fake
// camera's track says "environment"). Read, it would give one camera two directions in one
// session, and a selfie screen that opened the camera first would find no front camera.
async function askPermission(media: MediaDevices): Promise<void> {
  const stream = await media.getUserMedia({ video: true, audio: false });
  for (const track of stream.getTracks()) track.stop();
}
