import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import type { CameraController, CameraLensDirection } from "../../../../platform/camera/index.ts";
import { useCameraFacility } from "../kyc_capture/camera_facility.tsx";
import { useControllerChanges } from "../kyc_capture/use_camera_controller.ts";

/** The selfie camera's controller and what the screen can do with it. */
export interface SelfieCamera {
  /** The current controller; undefined until a camera facing the front was found. */
  readonly controller: CameraController | undefined;
  /** Whether the device has another camera to switch to. */
  readonly canSwitchLens: boolean;
  /** Switches to the back camera from the front one, and to the front one otherwise. */
  readonly changeCameraLens: () => Promise<void>;
}

/**
 * Sets up the first camera facing the front when the screen starts, switches lenses on
 * request and disposes the current controller with the screen. A switch to a direction no
 * camera faces keeps the current camera, so the screen never sits on a closed one.
 */
export function useSelfieCamera(): SelfieCamera {
  const facility = useCameraFacility();
  const [controller, setController] = useState<CameraController | undefined>(undefined);
  const [cameraCount, setCameraCount] = useState(0);
  const currentRef = useRef<CameraController | undefined>(undefined);
  const liveRef = useRef(true);
  // One switch at a time: a second tap while the camera changes would open two cameras.
  const switchingRef = useRef<Promise<void>>(Promise.resolve());
  useControllerChanges(controller);

  const changeCameraSetup = useCallback(
    async (direction: CameraLensDirection): Promise<void> => {
      let cameras;
      try {
        cameras = await facility.availableCameras();
      } catch {
        return;
      }
      if (!liveRef.current) return;
      setCameraCount(cameras.length);
      const camera = cameras.find((each) => each.lensDirection === direction);
      if (camera === undefined) return;
      const old = currentRef.current;
      if (old !== undefined) await old.dispose();
      if (!liveRef.current) return;
      const next = facility.createController(camera);
      currentRef.current = next;
      setController(next);
      // A camera refused or busy leaves the screen empty; the user leaves with back.
      await next.initialize().catch(() => undefined);
    },
    [facility],
  );

  useEffect(() => {
    liveRef.current = true;
    switchingRef.current = changeCameraSetup("front");
    return () => {
      liveRef.current = false;
      void currentRef.current?.dispose();
    };
  }, [changeCameraSetup]);

  const changeCameraLens = useCallback((): Promise<void> => {
    const next = switchingRef.current.then(() =>
      changeCameraSetup(currentRef.current?.description.lensDirection === "front" ? "back" : "front"),
    );
    switchingRef.current = next;
    return next;
  }, [changeCameraSetup]);

  return { controller, canSwitchLens: cameraCount > 1, changeCameraLens };
}
