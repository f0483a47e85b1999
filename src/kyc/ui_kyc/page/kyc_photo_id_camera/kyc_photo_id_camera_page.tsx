/*
 * Shows one of three things below the navigation bar: the reason no camera can be used, the live
 * overlay, or nothing while the list is awaited. Mounting asks the cubit for the cameras, and its
 * state then drives the choice. A failure inside the overlay goes back to the cubit, whose new
 * state replaces the overlay with the error view. A picture picked there and a picture shot in the
 * overlay leave through the same handover.
 */
import { useEffect, useState } from "preact/hooks";
import { NavBarMV } from "../../../../design/pindra/index.ts";
import { PageRouter } from "../../../../navigation/quilo/index.ts";
import { useBlocState } from "../../../../platform/bloc/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { CameraUnavailableView } from "../../molecule/camera_unavailable_view.tsx";
import { photoIdCameraBars } from "../../molecule/photo_id_camera_mask.tsx";
import { getDocumentType } from "../../utils/document_type_utils.ts";
import { useCameraFacility } from "../kyc_capture/camera_facility.tsx";
import { usePhotoHandover } from "../kyc_capture/use_photo_handover.ts";
import type { KycCameraCubit } from "./kyc_camera_cubit.ts";
import { PhotoIdCameraOverlay } from "./photo_id_camera_overlay.tsx";
import styles from "./kyc_photo_id_camera_page.module.css";

/** The live camera of the first camera under the card mask, or why there is none. */
export function KycPhotoIdCameraView({ cubit, selectedDocument }: { cubit: KycCameraCubit; selectedDocument: string }) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  const facility = useCameraFacility();
  const listCameras = () => facility.availableCameras();
  const { cameras, error } = useBlocState(cubit);
  const handover = usePhotoHandover();
  // Each attempt gets an overlay of its own, so Try again never reuses a failed controller.
  const [attempt, setAttempt] = useState(0);
  // Once per screen: the facility is the scope's, the same for the screen's life.
  useEffect(() => void cubit.getAvailableCameras(() => facility.availableCameras()), [cubit, facility]);
  // The new count changes the overlay's key, say from 0 to 1, so the next overlay is mounted
  // afresh with its own controller. The cubit then clears list and error before it lists again,
  // which leaves the body empty in between.
  const retry = () => {
    setAttempt((count) => count + 1);
    void cubit.retry(listCameras);
  };
  // Undefined both for an unknown list and for an empty one; the empty one comes with a `notFound`
  // error, so the error view covers it. The error has to be tested first below, because the list
  // outlives a failure of the opened camera.
  const camera = cameras?.[0];
  return (
    <div class={styles.screen}>
      <NavBarMV
        dataKey="Pindra_NavBar"
        height={photoIdCameraBars.top}
        title={getDocumentType(selectedDocument, locale).photoTitle}
        navigationIconKey="Back_Button"
        navigationLabel={locale.kycBack}
        onNavigation={() => void PageRouter.pop(context)}
      />
      <div class={styles.body}>
        {error !== undefined ? (
          <CameraUnavailableView locale={locale} error={error} capture="environment" onRetry={retry} onPicture={(picture) => void handover.usePicked(picture)} />
        ) : camera === undefined ? null : (
          <div data-key="camera-overlay" class={styles.overlay}>
            <PhotoIdCameraOverlay
              key={attempt}
              camera={camera}
              handover={handover}
              onCameraFailed={(failed) => cubit.cameraFailed(failed)}
            />
          </div>
        )}
      </div>
    </div>
  );
}
