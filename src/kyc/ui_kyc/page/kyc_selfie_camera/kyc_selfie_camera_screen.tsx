/*
 * Registers the selfie camera's route; the cubit and the view both come from the captureScreens
 * chunk through `s`, so neither is imported here.
 */
import { ScreenBackground } from "../../molecule/screen_background.ts";
import { selfieCameraPath } from "../../route/kyc_paths.ts";
import { kycScreen, type KycRouteEntry } from "../../route/kyc_screen.tsx";
import { captureScreens } from "../kyc_capture/capture_chunk.ts";

/** The selfie's camera. */
export function kycSelfieCameraScreen(): KycRouteEntry {
  return kycScreen({
    path: selfieCameraPath,
    screenName: "SingleKycSelfieWithIdentityCardCamera_Screen",
    chunk: captureScreens,
    background: ScreenBackground.black,
    // Creating the cubit opens no camera yet; the view's effect does that through start().
    stateHolder: (s) => new s.KycSelfieCameraCubit(),
    builder: (s, args, cubit) => <s.KycSelfieCameraPageView cubit={cubit} selectedDocument={args.selectedDocument} />,
  });
}
