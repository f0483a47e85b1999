import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import {
  CameraException,
  toCameraException,
  type CameraController,
  type CameraLensDirection,
} from "../../../../platform/camera/index.ts";
import { errorSummary, Logger } from "../../../../platform/logging/index.ts";
import { useCameraFacility } from "../kyc_capture/camera_facility.tsx";
import { useControllerChanges } from "../kyc_capture/use_camera_controller.ts";

const log = Logger.named("KycSelfieCamera");

/** The selfie camera's controller and what the screen can do with it. */
export interface SelfieCamera {
  /** The current controller; undefined until a camera facing the front was found. */
  readonly controller: CameraController | undefined;
  /**
   * Why no camera can be used: listing failed, no camera faces the front, the camera
   * could not be opened, or it went away once open.
   */
  readonly failure: CameraException | undefined;
  /** Whether the device has another camera to switch to. */
  readonly canSwitchLens: boolean;
  /** Switches to the back camera from the front one, and to the front one otherwise. */
  readonly changeCameraLens: () => Promise<void>;
  /** Forgets the failure and sets up the front camera again (Try again). */
  readonly retry: () => Promise<void>;
}

/**
 * Sets up the first camera facing the front when the screen starts, switches lenses on
 * request and disposes the current controller with the screen. A switch to a direction no
 * camera faces keeps the current camera, so the screen never sits on a closed one.
 */
export function useSelfieCamera(): SelfieCamera {
  const facility = useCameraFacility();
  const [controller, setController] = useState<CameraController | undefined>(undefined);
  const [setupFailure, setSetupFailure] = useState<CameraException | undefined>(undefined);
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
      } catch (error) {
        if (liveRef.current && currentRef.current === undefined) setSetupFailure(toCameraException(error));
        // A switch keeps the open camera, so the screen shows nothing of this failure.
        else if (liveRef.current) log.warning(`The cameras could not be listed for a switch: ${errorSummary(toCameraException(error))}`);
        return;
      }
      if (!liveRef.current) return;
      setCameraCount(cameras.length);
      const camera = cameras.find((each) => each.lensDirection === direction);
      if (camera === undefined) {
        if (currentRef.current === undefined) setSetupFailure(new CameraException("notFound", `No camera faces the ${direction}`));
        return;
      }
      const old = currentRef.current;
      if (old !== undefined) await old.dispose();
      if (!liveRef.current) return;
      const next = facility.createController(camera);
      currentRef.current = next;
      setController(next);
      await next.initialize().catch((error: unknown) => {
        // A camera replaced or closed meanwhile failed for nobody; this one the screen shows.
        if (liveRef.current && currentRef.current === next) setSetupFailure(toCameraException(error));
      });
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

  const retry = useCallback((): Promise<void> => {
    const next = switchingRef.current.then(async () => {
      const old = currentRef.current;
      currentRef.current = undefined;
      setController(undefined);
      setSetupFailure(undefined);
      if (old !== undefined) await old.dispose();
      await changeCameraSetup("front");
    });
    switchingRef.current = next;
    return next;
  }, [changeCameraSetup]);

  return { controller, failure: controller?.failure ?? setupFailure, canSwitchLens: cameraCount > 1, changeCameraLens, retry };
}
