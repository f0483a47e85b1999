import { lensDirectionOf, type CameraDescription } from "./camera_description.ts";

interface FacingCapabilities {
  getCapabilities?: () => { facingMode?: string[] };
}

/**
 * The cameras of the device, in the browser's order. Asks for camera permission (by opening
 * and at once closing a camera) only while the browser hides the cameras' labels, which it
 * does until the user allowed the camera; facing modes stay hidden until then too.
 * An empty list when there is no camera, the browser has no camera support, permission is
 * refused or the camera is busy; never a rejection.
 */
export async function availableCameras(): Promise<CameraDescription[]> {
  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (media === undefined) return [];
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
  } catch {
    // Refused, busy or broken: to the screens this is a device without a usable camera.
    return [];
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
