import { useEffect, useRef, useState } from "preact/hooks";
import { useDisposables } from "../../../../platform/dispose/index.ts";
import { CameraPreview, vibrate, type CameraDescription, type CameraException } from "../../../../platform/camera/index.ts";
import { CircularButtonAV, TextAV, TypographyToken, white } from "../../../../design/pindra/index.ts";
import { useOrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { cardWindowFor, PhotoIdCameraMask, photoIdCameraBars, pictureAreaFor } from "../../molecule/photo_id_camera_mask.tsx";
import { useScreenSize } from "../../molecule/use_element_size.ts";
import { useCameraFacility } from "../kyc_capture/camera_facility.tsx";
import { takeShownPhoto } from "../kyc_capture/camera_shot.ts";
import type { PhotoHandover } from "../kyc_capture/use_photo_handover.ts";
import { useControllerChanges } from "../kyc_capture/use_camera_controller.ts";
import { LiveGuidanceLine } from "../kyc_live_guidance/live_guidance_line.tsx";
import { liveGuidanceText } from "../kyc_live_guidance/live_guidance_text.ts";
import { autoCaptureRequested, judgingHandover, useAutoCapture } from "../kyc_live_guidance/use_auto_capture.ts";
import { useLiveGuidance } from "../kyc_live_guidance/use_live_guidance.ts";
import styles from "./photo_id_camera_overlay.module.css";
import { useLatest } from "../../utils/use_latest.ts";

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
  const frame = { preview: picture, uncovered: picture };
  const guidance = useLiveGuidance(controller, frame, "card", { kind: "card", framing: { screen, area: pictureAreaFor(screen) } });
  const [autoCapture] = useState(() => autoCaptureRequested(window.location.href));
  const wasGoodRef = useRef(false);
  useEffect(() => {
    // One short buzz as the frame becomes good: the cue a user who cannot see the line feels.
    const good = guidance.shown === "good";
    if (good && !wasGoodRef.current) void vibrate();
    wasGoodRef.current = good;
  }, [guidance.shown]);
  const takePicture = async (to: Pick<PhotoHandover, "send" | "shotFailed"> = handover) => {
    for (let counter = vibrationsBeforeShot; counter > 0; counter--) await vibrate();
    await takeShownPhoto(controller, frame, to);
  };
  // The picture taken by itself goes through the shutter's own routine; a still its preview
  // would flag is deleted and the wait goes on.
  const takePictureByItself = () => new Promise<void>((done) => void takePicture(judgingHandover(handover, guidance.judgeStill, done)));
  const counting = useAutoCapture(autoCapture, guidance.shown, guidance.latest, takePictureByItself);
  // The screen's callback may change with every build; the camera is opened once.
  const onCameraFailedRef = useLatest(onCameraFailed);
  useDisposables(
    (store) => {
      store.add(() => void controller.dispose());
      // A report after the overlay went away would speak of a camera nobody looks at.
      const reportFailure = () => {
        const failure = controller.failure;
        if (!store.isDisposed && failure !== undefined) onCameraFailedRef.current(failure);
      };
      store.add(controller.addListener(reportFailure));
      controller.initialize().catch(reportFailure);
    },
    [controller, onCameraFailedRef],
  );

  if (!controller.isInitialized) return <div data-key="camera-overlay-empty" />;
  // Asked for on every build, as the camera may have been replaced underneath.
  void controller.setFlashMode("auto");
  void controller.setFocusMode("auto");

  const cardWindow = cardWindowFor(screen);

  return (
    <div class={styles.overlay}>
      {/* The card photo's measures place the mask's window from the same bar heights. */}
      <div ref={picture} data-testid="camera-shown-area" class={styles.picture} style={{ bottom: `${photoIdCameraBars.bottom}px` }}>
        <CameraPreview controller={controller} />
        <PhotoIdCameraMask screen={screen} />
        <LiveGuidanceLine
          text={liveGuidanceText(locale, guidance.shown, autoCapture)}
          good={guidance.shown === "good"}
          counting={counting}
          // Just under the card window; on a landscape phone, whose window reaches past the picture, at the picture's foot.
          style={{ top: `min(calc(50% + ${cardWindow.height / 2 + 12}px), calc(100% - 44px))` }}
        />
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
