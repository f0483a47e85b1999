import {
  CircleButtonMV,
  CircularButtonAV,
  NavBarMV,
  PindraCircularButtonStyle,
  TextAV,
  TypographyToken,
  white,
} from "../../../../design/pindra/index.ts";
import { useEffect, useRef } from "preact/hooks";
import { PageRouter } from "../../../../navigation/quilo/index.ts";
import { useBlocState } from "../../../../platform/bloc/index.ts";
import { CameraPreview } from "../../../../platform/camera/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { CameraUnavailableView } from "../../molecule/camera_unavailable_view.tsx";
import { CloseNavBar } from "../../molecule/close_nav_bar.tsx";
import { SelfieCameraMask, selfieMaskShapes } from "../../molecule/selfie_camera_mask.tsx";
import { useCameraFacility } from "../kyc_capture/camera_facility.tsx";
import { takeShownPhoto } from "../kyc_capture/camera_shot.ts";
import { useControllerChanges } from "../kyc_capture/use_camera_controller.ts";
import { usePhotoHandover } from "../kyc_capture/use_photo_handover.ts";
import { LiveGuidanceLine } from "../kyc_live_guidance/live_guidance_line.tsx";
import { liveGuidanceText } from "../kyc_live_guidance/live_guidance_text.ts";
import { useFaceInCircle } from "../kyc_live_guidance/use_face_in_circle.ts";
import { useLiveGuidance } from "../kyc_live_guidance/use_live_guidance.ts";
import type { KycSelfieCameraCubit } from "./kyc_selfie_camera_cubit.ts";
import styles from "./kyc_selfie_camera_page.module.css";

/**
 * The front camera under the face mask, with a shutter and a lens switch. Empty while the
 * camera opens; where it cannot be used, the screen says why under a bar whose close icon
 * leaves, since some hosts have no back button of their own.
 */
export function KycSelfieCameraPageView({ cubit, selectedDocument }: { cubit: KycSelfieCameraCubit; selectedDocument: string }) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  const facility = useCameraFacility();
  // Once per screen: the facility is the scope's, the same for the screen's life.
  useEffect(() => void cubit.start(facility), [cubit, facility]);
  const state = useBlocState(cubit);
  const { controller, failure, canSwitchLens } = state;
  useControllerChanges(controller);
  const changeCameraLens = () => cubit.changeCameraLens();
  const retry = () => cubit.retry();
  const handover = usePhotoHandover();
  // The picture fills the body; the white footer hides its bottom, so the mask's area is what is seen.
  const picture = useRef<HTMLDivElement>(null);
  const uncovered = useRef<HTMLDivElement>(null);
  const frame = { preview: picture, uncovered };
  const faceCircle = () => {
    const area = uncovered.current?.getBoundingClientRect();
    if (area === undefined || area.width === 0) return undefined;
    const { face } = selfieMaskShapes(area, selectedDocument);
    return { centreX: face.cx, centreY: face.cy, radius: face.r };
  };
  const face = useFaceInCircle(controller, frame, faceCircle);
  const cardShape = (area: { width: number; height: number }) => selfieMaskShapes(area, selectedDocument).card;
  const guidance = useLiveGuidance(controller, frame, "selfie", { kind: "selfie" }, { faceInCircle: face, cardShape });
  if (failure !== undefined) {
    return (
      <div data-key="selfie-camera-view" class={styles.unavailable}>
        <CloseNavBar dataKey="app-bar" closeLabel={locale.kycClose} title={locale.kycPhotoSelfieWithId} onClose={() => void PageRouter.pop(context)} />
        <div class={styles.unavailableBody}>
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

  const takePhoto = () => takeShownPhoto(controller, frame, handover);

  return (
    <div data-key="selfie-camera-view" class={styles.screen}>
      <NavBarMV
        dataKey="app-bar"
        title={locale.kycPhotoSelfieWithId}
        navigationIconKey="Back_Button"
        navigationLabel={locale.kycBack}
        onNavigation={() => void PageRouter.pop(context)}
      />
      <div class={styles.body}>
        <div ref={picture} class={styles.layer}>
          <CameraPreview controller={controller} />
        </div>
        <div class={styles.controls}>
          <div ref={uncovered} data-testid="camera-shown-area" class={styles.maskArea}>
            <SelfieCameraMask selectedDocument={selectedDocument} />
            <LiveGuidanceLine
              text={liveGuidanceText(locale, guidance.shown, false)}
              good={guidance.shown === "good"}
              counting={false}
              class={styles.guidance}
            />
          </div>
          <div class={styles.footer}>
            <CircularButtonAV
              icon="packages/pindra_asset/asset/icon/major/ico_camera.svg"
              buttonStyle={PindraCircularButtonStyle.primary}
              dataKey="Photo_Button"
              label={locale.kycTakePhoto}
              onPressed={() => void takePhoto()}
            />
            {canSwitchLens && (
              <div class={styles.lensSwitch}>
                <CircleButtonMV
                  icon="packages/pindra_asset/asset/icon/major/ico_flip_camera.svg"
                  padding={8}
                  label={locale.kycSwitchCamera}
                  dataKey="change-camera-lens-button"
                  onTap={() => void changeCameraLens()}
                />
              </div>
            )}
          </div>
        </div>
        <div class={styles.guideline}>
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
