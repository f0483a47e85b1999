/*
 * Describes the route of the selfie preview, pairing the preview cubit with its view, both taken
 * from the capture screens' chunk.
 */
import { selfieUploadType } from "../../model/identity_contract.ts";
import { ScreenBackground } from "../../molecule/screen_background.ts";
import { selfiePreviewPath } from "../../route/kyc_paths.ts";
import { kycScreen, type KycRouteEntry } from "../../route/kyc_screen.tsx";
import type { KycScreenServices } from "../../route/kyc_screen_services.ts";
import { captureScreens } from "../kyc_capture/capture_chunk.ts";
import { previewServices } from "../kyc_capture/capture_screen_services.ts";

/** The selfie's preview, which uploads it. */
export function kycSelfiePreviewScreen(services: KycScreenServices): KycRouteEntry {
  return kycScreen({
    path: selfiePreviewPath,
    screenName: "SingleKycSelfieWithIdentityCardCameraPreview_Screen",
    chunk: captureScreens,
    background: ScreenBackground.nearBlack,
    // The cubit is the one built for previews in general; the upload type given here is what makes
    // it upload the photo as a selfie.
    stateHolder: (s, args) => new s.KycPreviewCubit(args.imagePath, selfieUploadType, previewServices(services, s)),
    // The settings are read when the view is built, not when the route is registered, so the view
    // gets the animation that is set at that time.
    builder: (s, _args, cubit) => <s.KycSelfiePreviewView cubit={cubit} loadingAnimationAsset={services.settings().loadingAnimationAsset} />,
  });
}
