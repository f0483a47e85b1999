import { ButtonAV, TextAV, TypographyToken } from "../../../design/pindra/index.ts";
import type { CameraErrorCode, CameraException } from "../../../platform/camera/index.ts";
import type { KycLocale } from "../locale/kyc_locale.ts";
import { CameraAppButton } from "./camera_app_button.tsx";
import styles from "./camera_unavailable_view.module.css";

interface CameraUnavailableViewProps {
  locale: KycLocale;
  /** Why the live camera cannot be used. */
  error: CameraException;
  /** Which camera the camera app should start with. */
  capture: "environment" | "user";
  /** Asks for the camera again. */
  onRetry: () => void;
  /** A picture from the camera app. */
  onPicture: (picture: File) => void;
}

/**
 * What the user reads where the live camera cannot be used, and the ways on: ask again
 * (except where there is no camera at all, which asking again does not change) or take
 * the photo with the phone's own camera app.
 */
export function CameraUnavailableView({ locale, error, capture, onRetry, onPicture }: CameraUnavailableViewProps) {
  const { text, canRetry } = unavailableText(error.code, locale);
  return (
    <div
      data-key="camera-unavailable-view"
      data-camera-error={error.code}
      class={styles.view}
    >
      <TextAV text={text} textStyle={TypographyToken.body14()} textAlign="center" dataKey="camera-unavailable" />
      <div class={styles.gapAfterText} />
      {canRetry && <ButtonAV label={locale.kycTryAgain} width={Number.MAX_VALUE} dataKey="CameraRetry_Button" onPressed={onRetry} />}
      <CameraAppButton label={locale.kycUseCameraApp} capture={capture} onPicture={onPicture} />
    </div>
  );
}

function unavailableText(code: CameraErrorCode, locale: KycLocale): { text: string; canRetry: boolean } {
  switch (code) {
    case "notFound":
      return { text: locale.kycCameraNotFound, canRetry: false };
    // A browser without a camera interface is, to the user, a camera that is switched off.
    case "permissionDenied":
    case "unsupported":
      return { text: locale.kycCameraDenied, canRetry: true };
    case "busy":
    case "lost":
    case "notAPicture":
    case "notInitialized":
    case "failed":
      return { text: locale.kycCameraBusy, canRetry: true };
  }
}
