import {
  CircleButtonMV,
  CircularButtonAV,
  ImageHolder,
  NavBarMode,
  NavBarMV,
  PindraCircularButtonStyle,
  TextAV,
  TypographyToken,
  white,
} from "../../../../design/pindra/index.ts";
import { useEffect } from "preact/hooks";
import { PageRouter } from "../../../../navigation/quilo/index.ts";
import { useBlocState } from "../../../../platform/bloc/index.ts";
import { CameraPreview } from "../../../../platform/camera/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { CameraUnavailableView } from "../../molecule/camera_unavailable_view.tsx";
import { SelfieCameraMask } from "../../molecule/selfie_camera_mask.tsx";
import { useCameraFacility } from "../kyc_capture/camera_facility.tsx";
import { useControllerChanges } from "../kyc_capture/use_camera_controller.ts";
import { usePhotoHandover } from "../kyc_capture/use_photo_handover.ts";
import type { KycSelfieCameraCubit } from "./kyc_selfie_camera_cubit.ts";

/**
 * The front camera under the face mask, with a shutter and a lens switch. Empty while the
 * camera opens; where it cannot be used, the screen says why under a bar whose close icon
 * leaves, since some hosts have no back button of their own.
 */
export function KycSelfieCameraPageView({ cubit, selectedDocument }: { cubit: KycSelfieCameraCubit; selectedDocument: string }) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  const facility = useCameraFacility();
  // Once per screen, on the facility the screen opened under.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => void cubit.start(facility), [cubit]);
  const state = useBlocState(cubit);
  const { controller, failure, canSwitchLens } = state;
  useControllerChanges(controller);
  const changeCameraLens = () => cubit.changeCameraLens();
  const retry = () => cubit.retry();
  const handover = usePhotoHandover();
  if (failure !== undefined) {
    return (
      <div data-key="selfie-camera-view" style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
        <NavBarMV
          dataKey="app-bar"
          mode={NavBarMode.custom}
          navigationIcon={ImageHolder.asset("packages/pindra_asset/asset/icon/major/ico_ui_cross.svg")}
          navigationIconKey="Close_Button"
          navigationLabel="Close"
          titleView={{ text: locale.kycPhotoSelfieWithId, textStyle: TypographyToken.subheading18(), as: "h1" }}
          onNavigation={() => void PageRouter.pop(context)}
        />
        <div style={{ flex: "1 1 0", minHeight: 0 }}>
          <CameraUnavailableView
            locale={locale}
            error={failure}
            capture="user"
            onRetry={() => void retry()}
            onPicture={(picture) => void handover.usePicked(picture)}
          />
        </div>
      </div>
    );
  }
  if (controller === undefined || !controller.isInitialized) return <div data-key="selfie-camera-view" />;

  const takePhoto = async () => {
    let path: string;
    try {
      path = (await controller.takePicture()).path;
    } catch (error) {
      // The screen stays and says so; the user may press the shutter again.
      handover.shotFailed(error);
      return;
    }
    handover.send(path);
  };

  return (
    <div data-key="selfie-camera-view" style={{ display: "flex", flexDirection: "column", height: "100%", background: "#000" }}>
      <NavBarMV
        dataKey="app-bar"
        title={locale.kycPhotoSelfieWithId}
        navigationIconKey="Back_Button"
        onNavigation={() => void PageRouter.pop(context)}
      />
      <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
        <div style={{ position: "absolute", inset: 0 }}>
          <CameraPreview controller={controller} />
        </div>
        <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
          <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
            <SelfieCameraMask selectedDocument={selectedDocument} />
          </div>
          <div
            style={{
              position: "relative",
              height: "92px",
              padding: "16px",
              boxSizing: "border-box",
              background: "#FFFFFF",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CircularButtonAV
              icon="packages/pindra_asset/asset/icon/major/ico_camera.svg"
              buttonStyle={PindraCircularButtonStyle.primary}
              dataKey="Photo_Button"
              onPressed={() => void takePhoto()}
            />
            {canSwitchLens && (
              <div style={{ position: "absolute", right: "16px", top: 0, bottom: 0, display: "flex", alignItems: "center" }}>
                <CircleButtonMV
                  icon="packages/pindra_asset/asset/icon/major/ico_flip_camera.svg"
                  padding={8}
                  label="Switch camera"
                  dataKey="change-camera-lens-button"
                  onTap={() => void changeCameraLens()}
                />
              </div>
            )}
          </div>
        </div>
        <div style={{ position: "absolute", left: 0, right: 0, top: 0, padding: "16px" }}>
          <TextAV
            text={locale.kycSelfieMakeSureCorrectPosition}
            textStyle={TypographyToken.body14(white).withHeight(1.5)}
            textAlign="center"
            dataKey="Photo_Guideline"
          />
        </div>
      </div>
    </div>
  );
}
