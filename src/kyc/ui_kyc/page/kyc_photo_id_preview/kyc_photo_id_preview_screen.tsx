/*
 * Describes the preview's route and ties the cubit to its view: stateHolder creates the cubit from
 * the route's arguments, and builder receives that cubit to draw it.
 */
import { ScreenBackground } from "../../molecule/screen_background.ts";
import { photoIdPreviewPath } from "../../route/kyc_paths.ts";
import { kycScreen, type KycRouteEntry } from "../../route/kyc_screen.tsx";
import type { KycScreenServices } from "../../route/kyc_screen_services.ts";
import { captureScreens } from "../kyc_capture/capture_chunk.ts";
import { previewServices } from "../kyc_capture/capture_screen_services.ts";

/** The ID card photo's preview, which uploads it. */
export function kycPhotoIdPreviewScreen(services: KycScreenServices): KycRouteEntry {
  return kycScreen({
    path: photoIdPreviewPath,
    screenName: "SingleKycIdentityCardCameraPreview_Screen",
    chunk: captureScreens,
    background: ScreenBackground.black,
    // The selected document doubles as the cubit's upload type, and the image path is the photo it
    // starts from.
    stateHolder: (s, args) => new s.KycPreviewCubit(args.imagePath, args.selectedDocument, previewServices(services, s)),
    // The settings are read when the view is built, not when the route is registered.
    builder: (s, args, cubit) => (
      <s.KycPhotoIdPreviewView cubit={cubit} selectedDocument={args.selectedDocument} loadingAnimationAsset={services.settings().loadingAnimationAsset} />
    ),
  });
}
