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
 * An empty list when the device has no camera.
 * @throws {CameraException} "unsupported" where the browser has no camera interface,
 * "permissionDenied" when the camera is refused, "busy" when another app holds it, and the
 * other codes of {@link toCameraException} for what else the browser reports.
 */
export async function availableCameras(): Promise<CameraDescription[]> {
  const media = mediaDevicesOrThrow();
  try {
    const before = (await media.enumerateDevices()).filter((device) => device.kind === "videoinput");
    if (before.length === 0) return [];
    const facingOfOpened = before.some((device) => device.label === "") ? await askPermission(media) : undefined;
    const devices = (await media.enumerateDevices()).filter((device) => device.kind === "videoinput");
    return devices.map((device) => ({
      name: device.deviceId,
      label: device.label,
      lensDirection: lensDirectionOf(
        facingOfOpened?.deviceId === device.deviceId && facingOfOpened.facingMode !== undefined
          ? facingOfOpened.facingMode
          : (device as FacingCapabilities).getCapabilities?.().facingMode?.[0],
      ),
    }));
  } catch (error) {
    // The screens tell the user why: a refusal and a busy camera need different steps.
    throw toCameraException(error);
  }
}

async function askPermission(media: MediaDevices): Promise<{ deviceId?: string; facingMode?: string }> {
  const stream = await media.getUserMedia({ video: true, audio: false });
  const [track] = stream.getVideoTracks();
  // Settings must be read before stop: a stopped track reports only its ids.
  const settings = track?.getSettings() ?? {};
  for (const each of stream.getTracks()) each.stop();
  return { deviceId: settings.deviceId, facingMode: settings.facingMode };
}
