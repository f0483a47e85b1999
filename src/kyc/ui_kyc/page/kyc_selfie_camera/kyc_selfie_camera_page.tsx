import {
  CircleButtonMV,
  CircularButtonAV,
  NavBarMV,
  PindraCircularButtonStyle,
  TextAV,
  TypographyToken,
  white,
} from "../../../../design/pindra/index.ts";
import { success } from "../../../../foundation/result_utils/index.ts";
import { PageRouter } from "../../../../navigation/quilo/index.ts";
import { CameraPreview } from "../../../../platform/camera/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { SelfieCameraMask } from "../../molecule/selfie_camera_mask.tsx";
import { useSelfieCamera } from "./use_selfie_camera.ts";

/**
 * The front camera under the face mask, with a shutter and a lens switch. Empty until a
 * camera is open: without a front camera the user leaves with back.
 */
export function KycSelfieCameraPageView({ selectedDocument }: { selectedDocument: string }) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  const { controller, canSwitchLens, changeCameraLens } = useSelfieCamera();
  if (controller === undefined || !controller.isInitialized) return <div data-key="selfie-camera-view" />;

  const takePhoto = async () => {
    let path: string;
    try {
      path = (await controller.takePicture()).path;
    } catch {
      // The screen stays; the user may press the shutter again.
      return;
    }
    void PageRouter.pop(context, success(path));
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
