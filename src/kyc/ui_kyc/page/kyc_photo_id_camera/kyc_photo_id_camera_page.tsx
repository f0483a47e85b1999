import { useEffect } from "preact/hooks";
import { NavBarMV, TextAV, TypographyToken } from "../../../../design/pindra/index.ts";
import { success } from "../../../../foundation/result_utils/index.ts";
import { PageRouter } from "../../../../navigation/quilo/index.ts";
import { BlocProvider, useBloc, useBlocState } from "../../../../platform/bloc/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { getDocumentType } from "../../utils/document_type_utils.ts";
import { useCameraFacility } from "../kyc_capture/camera_facility.tsx";
import { KycCameraCubit } from "./kyc_camera_cubit.ts";
import { PhotoIdCameraOverlay } from "./photo_id_camera_overlay.tsx";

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
  const { cameras } = useBlocState(cubit);
  useEffect(() => void cubit.getAvailableCameras(), [cubit]);
  const sendCapturedPhoto = (path: string) => void PageRouter.pop(context, success(path));
  const camera = cameras?.[0];
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      <NavBarMV
        dataKey="Pindra_NavBar"
        title={getDocumentType(selectedDocument, locale).photoTitle}
        navigationIconKey="Back_Button"
        onNavigation={() => void PageRouter.pop(context)}
      />
      <div style={{ flex: "1 1 0", minHeight: 0, position: "relative" }}>
        {cameras === undefined ? null : camera === undefined ? (
          <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <TextAV text={locale.kycCameraNotFound} textStyle={TypographyToken.body14()} textAlign="center" dataKey="camera-unavailable" />
          </div>
        ) : (
          <div data-key="camera-overlay" style={{ height: "100%" }}>
            <PhotoIdCameraOverlay camera={camera} onCapture={sendCapturedPhoto} />
          </div>
        )}
      </div>
    </div>
  );
}
