/*
 * Declares the card camera's route: the callbacks build the state holder and the view from the `s`
 * they are given, and the view receives that holder together with the document named in the
 * route's arguments.
 */
import { ScreenBackground } from "../../molecule/screen_background.ts";
import { photoIdCameraPath } from "../../route/kyc_paths.ts";
import { kycScreen, type KycRouteEntry } from "../../route/kyc_screen.tsx";
import { captureScreens } from "../kyc_capture/capture_chunk.ts";

/** The ID card's camera. */
export function kycPhotoIdCameraScreen(): KycRouteEntry {
  return kycScreen({
    path: photoIdCameraPath,
    screenName: "SingleKycIdentityCardCamera_Screen",
    chunk: captureScreens,
    background: ScreenBackground.white,
    stateHolder: (s) => new s.KycCameraCubit(),
    builder: (s, args, cubit) => <s.KycPhotoIdCameraView cubit={cubit} selectedDocument={args.selectedDocument} />,
  });
}
