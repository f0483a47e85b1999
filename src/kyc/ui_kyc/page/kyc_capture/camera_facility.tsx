import { createContext, type ComponentChildren } from "preact";
import { useContext } from "preact/hooks";
import {
  availableCameras,
  CameraController,
  type CameraDescription,
} from "../../../../platform/camera/index.ts";

/** What the camera screens use of the device's cameras. */
export interface CameraFacility {
  availableCameras(): Promise<readonly CameraDescription[]>;
  /** A controller at the "high" preset with audio off. */
  createController(camera: CameraDescription): CameraController;
}

/** The device's own cameras. */
export const deviceCameras: CameraFacility = {
  availableCameras,
  createController: (camera) => new CameraController(camera, "high", { enableAudio: false }),
};

const CameraFacilityContext = createContext<CameraFacility>(deviceCameras);

/** Gives the camera screens below another camera facility (a device with more cameras, say). */
export function CameraFacilityScope({ facility, children }: { facility: CameraFacility; children?: ComponentChildren }) {
  return <CameraFacilityContext.Provider value={facility}>{children}</CameraFacilityContext.Provider>;
}

/** The camera facility of the screen. */
export function useCameraFacility(): CameraFacility {
  return useContext(CameraFacilityContext);
}
