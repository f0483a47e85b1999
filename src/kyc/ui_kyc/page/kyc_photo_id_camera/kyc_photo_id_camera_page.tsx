import { useEffect, useState } from "preact/hooks";
import { NavBarMV } from "../../../../design/pindra/index.ts";
import { PageRouter } from "../../../../navigation/quilo/index.ts";
import { BlocProvider, useBloc, useBlocState } from "../../../../platform/bloc/index.ts";
import { CameraException } from "../../../../platform/camera/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { CameraUnavailableView } from "../../molecule/camera_unavailable_view.tsx";
import { getDocumentType } from "../../utils/document_type_utils.ts";
import { useCameraFacility } from "../kyc_capture/camera_facility.tsx";
import { usePhotoHandover } from "../kyc_capture/use_photo_handover.ts";
import { KycCameraCubit } from "./kyc_camera_cubit.ts";
import { PhotoIdCameraOverlay } from "./photo_id_camera_overlay.tsx";
import styles from "./kyc_photo_id_camera_page.module.css";

/** The ID card camera with its cubit over the facility's cameras. */
export function KycPhotoIdCameraScope({ selectedDocument }: { selectedDocument: string }) {
  const facility = useCameraFacility();
  return (
    <BlocProvider type={KycCameraCubit} create={() => new KycCameraCubit(() => facility.availableCameras())}>
      <KycPhotoIdCameraView selectedDocument={selectedDocument} />
    </BlocProvider>
  );
}

/** The live camera of the first camera under the card mask, or why there is none. */
export function KycPhotoIdCameraView({ selectedDocument }: { selectedDocument: string }) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  const cubit = useBloc(KycCameraCubit);
  const { cameras, error } = useBlocState(cubit);
  const handover = usePhotoHandover();
  // Each attempt gets an overlay of its own, so Try again never reuses a failed controller.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => void cubit.getAvailableCameras(), [cubit]);
  const retry = () => {
    setAttempt((count) => count + 1);
    void cubit.retry();
  };
  const camera = cameras?.[0];
  const failure = error ?? (cameras !== undefined && camera === undefined ? new CameraException("notFound", "The device reported no camera") : undefined);
  return (
    <div class={styles.screen}>
      <NavBarMV
        dataKey="Pindra_NavBar"
        title={getDocumentType(selectedDocument, locale).photoTitle}
        navigationIconKey="Back_Button"
        onNavigation={() => void PageRouter.pop(context)}
      />
      <div class={styles.body}>
        {failure !== undefined ? (
          <CameraUnavailableView locale={locale} error={failure} capture="environment" onRetry={retry} onPicture={(picture) => void handover.usePicked(picture)} />
        ) : camera === undefined ? null : (
          <div data-key="camera-overlay" class={styles.overlay}>
            <PhotoIdCameraOverlay
              key={attempt}
              camera={camera}
              onCapture={handover.send}
              onCaptureFailed={handover.shotFailed}
              onCameraFailed={(failed) => cubit.cameraFailed(failed)}
            />
          </div>
        )}
      </div>
    </div>
  );
}
