import { useEffect, useRef, useState } from "preact/hooks";
import { CameraPreview, vibrate, type CameraDescription, type CameraException } from "../../../../platform/camera/index.ts";
import { CircularButtonAV, TextAV, TypographyToken, white } from "../../../../design/pindra/index.ts";
import { useOrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { PhotoIdCameraMask, photoIdCameraBars } from "../../molecule/photo_id_camera_mask.tsx";
import { useScreenSize } from "../../molecule/use_element_size.ts";
import { useCameraFacility } from "../kyc_capture/camera_facility.tsx";
import { takeShownPhoto } from "../kyc_capture/camera_shot.ts";
import type { PhotoHandover } from "../kyc_capture/use_photo_handover.ts";
import { useControllerChanges } from "../kyc_capture/use_camera_controller.ts";
import styles from "./photo_id_camera_overlay.module.css";

/** Haptic ticks before the shot, each awaited, so the user holds still. */
const vibrationsBeforeShot = 10;

interface PhotoIdCameraOverlayProps {
  camera: CameraDescription;
  /** Where a stored picture goes, and who tells the user that a press of the shutter stored none. */
  handover: Pick<PhotoHandover, "send" | "shotFailed">;
  /** Called when the camera cannot be opened, or went away once open. */
  onCameraFailed: (error: CameraException) => void;
}

/**
 * The ID card capture view: the live picture under the card mask, the instruction on top
 * and the shutter below. Empty until the camera is open; a camera that cannot be opened or
 * goes away is reported to the screen, which says why.
 */
export function PhotoIdCameraOverlay({ camera, handover, onCameraFailed }: PhotoIdCameraOverlayProps) {
  const facility = useCameraFacility();
  const [controller] = useState(() => facility.createController(camera));
  const locale = useOrlaLocale(KycLocale);
  const screen = useScreenSize();
  // The mask and the instruction let the picture show through: all of the box is seen.
  const picture = useRef<HTMLDivElement>(null);
  useControllerChanges(controller);
  useEffect(() => {
    // A report after the overlay went away would speak of a camera nobody looks at.
    let shown = true;
    const reportFailure = () => {
      const failure = controller.failure;
      if (shown && failure !== undefined) onCameraFailed(failure);
    };
    const stopListening = controller.addListener(reportFailure);
    controller.initialize().catch(reportFailure);
    return () => {
      shown = false;
      stopListening();
      void controller.dispose();
    };
    // The callbacks may change with every build of the screen; the camera is opened once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  if (!controller.isInitialized) return <div data-key="camera-overlay-empty" />;
  // Asked for on every build, as the camera may have been replaced underneath.
  void controller.setFlashMode("auto");
  void controller.setFocusMode("auto");

  const takePicture = async () => {
    for (let counter = vibrationsBeforeShot; counter > 0; counter--) await vibrate();
    await takeShownPhoto(controller, { preview: picture, uncovered: picture }, handover);
  };

  return (
    <div class={styles.overlay}>
      {/* The card photo's measures place the mask's window from the same bar heights. */}
      <div ref={picture} data-testid="camera-shown-area" class={styles.picture} style={{ bottom: `${photoIdCameraBars.bottom}px` }}>
        <CameraPreview controller={controller} />
        <PhotoIdCameraMask screen={screen} />
      </div>
      <div class={styles.instruction}>
        <TextAV text={locale.kycCameraPhotoIdInfo} textStyle={TypographyToken.body14(white)} textAlign="center" />
      </div>
      <div class={styles.shutter}>
        <CircularButtonAV
          icon="packages/pindra_asset/asset/icon/major/ico_camera.svg"
          dataKey="Photo_Button"
          label={locale.kycTakePhoto}
          onPressed={() => void takePicture()}
        />
      </div>
    </div>
  );
}
