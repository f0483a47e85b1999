import "../assets/register_assets.ts";
import { ButtonAV, EmptyStateFullMV, ImageHolder } from "../../../design/pindra/index.ts";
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

/** What the fault view of one kind of camera failure shows. */
interface UnavailableContent {
  readonly picture: string;
  readonly title: string;
  readonly text: string;
  /** Whether asking for the camera again can change anything. */
  readonly canRetry: boolean;
}

const illustration = (name: string) => `packages/ui_kyc/assets/illustration/${name}.svg`;

/**
 * What the user reads where the live camera cannot be used, as the design system's empty
 * state (picture, heading, reason), and the ways on: ask again where that can help, and
 * the phone's own camera app always.
 */
export function CameraUnavailableView({ locale, error, capture, onRetry, onPicture }: CameraUnavailableViewProps) {
  const content = unavailableContent(error.code, locale);
  return (
    <div data-key="camera-unavailable-view" data-camera-error={error.code} class={styles.view}>
      <div class={styles.content}>
        <EmptyStateFullMV
          dataKey="camera-unavailable"
          image={ImageHolder.asset(content.picture)}
          title={content.title}
          description={content.text}
        />
        <div class={styles.actions}>
          {content.canRetry && <ButtonAV label={locale.kycTryAgain} width={Number.MAX_VALUE} dataKey="CameraRetry_Button" onPressed={onRetry} />}
          <CameraAppButton label={locale.kycUseCameraApp} capture={capture} onPicture={onPicture} />
        </div>
      </div>
    </div>
  );
}

function unavailableContent(code: CameraErrorCode, locale: KycLocale): UnavailableContent {
  switch (code) {
    case "notFound":
      return { picture: illustration("camera_absent"), title: locale.kycCameraNotFound, text: locale.kycCameraNotFoundDesc, canRetry: false };
    // Without a camera interface (a WebView that offers none, a page that is not secure) no
    // setting of the phone and no second request brings the camera: only the camera app helps.
    case "unsupported":
      return { picture: illustration("camera_unsupported"), title: locale.kycCameraUnsupportedTitle, text: locale.kycCameraUnsupported, canRetry: false };
    case "permissionDenied":
      return { picture: illustration("camera_refused"), title: locale.kycCameraDeniedTitle, text: locale.kycCameraDenied, canRetry: true };
    case "busy":
    case "lost":
    case "notAPicture":
    case "notInitialized":
    case "failed":
      return { picture: illustration("camera_busy"), title: locale.kycCameraBusyTitle, text: locale.kycCameraBusy, canRetry: true };
  }
}
