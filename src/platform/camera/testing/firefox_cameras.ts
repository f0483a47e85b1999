/** The page's cameras made to behave as Firefox's, and the way back. */
export interface FirefoxCameras {
  /** How many times a camera was opened since the emulation began. */
  readonly opened: number;
  /** Gives the page the browser's own camera interface again. */
  restore(): void;
}

/**
 * Makes this page's camera interface answer as Firefox's does, over the browser's real
 * cameras: until a camera was opened the listing shows one camera per kind with no id and
 * no label; a listed camera tells no facing (Firefox has no `getCapabilities` on it); and
 * every opened track reports facing "environment", as Firefox's fake camera does.
 * @throws {Error} when the browser lists no camera to build on.
 */
export async function emulateFirefoxCameras(): Promise<FirefoxCameras> {
  const media = navigator.mediaDevices;
  const listReal = media.enumerateDevices.bind(media);
  const openReal = media.getUserMedia.bind(media);
  const real = (await listReal()).filter((device) => device.kind === "videoinput");
  if (real.length === 0) throw new Error("The browser lists no camera to emulate Firefox's over");
  let allowed = false;
  let opened = 0;

  media.enumerateDevices = () =>
    Promise.resolve((allowed ? real : real.slice(0, 1)).map((device) => plainDevice(device, allowed)));
  media.getUserMedia = async (constraints) => {
    const stream = await openReal(constraints);
    allowed = true;
    opened += 1;
    for (const track of stream.getVideoTracks()) {
      const settings = track.getSettings.bind(track);
      track.getSettings = () => ({ ...settings(), facingMode: "environment" });
    }
    return stream;
  };

  return {
    get opened() {
      return opened;
    },
    restore() {
      // The stand-ins are own properties; removing them uncovers the prototype's methods.
      Reflect.deleteProperty(media, "enumerateDevices");
      Reflect.deleteProperty(media, "getUserMedia");
    },
  };
}

function plainDevice(device: MediaDeviceInfo, allowed: boolean): MediaDeviceInfo {
  const shown = {
    deviceId: allowed ? device.deviceId : "",
    groupId: allowed ? device.groupId : "",
    kind: device.kind,
    label: allowed ? device.label : "",
  };
  return { ...shown, toJSON: () => shown };
}
