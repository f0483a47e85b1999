/*
 * Describes the route of the selfie guideline: its path, screen name, background and how its view
 * is built from the capture screens' chunk.
 */
import { ScreenBackground } from "../../molecule/screen_background.ts";
import { selfiePath } from "../../route/kyc_paths.ts";
import { kycScreen, type KycRouteEntry } from "../../route/kyc_screen.tsx";
import type { KycScreenServices } from "../../route/kyc_screen_services.ts";
import { captureScreens } from "../kyc_capture/capture_chunk.ts";
import { captureResizer } from "../kyc_capture/capture_screen_services.ts";

/** The selfie's guideline, the first of its capture screens. */
export function kycSelfieGuidelineScreen(services: KycScreenServices): KycRouteEntry {
  // The view is taken from the loaded chunk `s` and not imported here, so this module does not
  // pull in the capture code itself. The resizer is looked up from the same services and chunk.
  return kycScreen({
    path: selfiePath,
    screenName: "SingleKycOnboardingSelfieWithIdentityCardCamera_Screen",
    chunk: captureScreens,
    background: ScreenBackground.white,
    builder: (s, args) => <s.KycSelfieGuidelinePageView selectedDocument={args.selectedDocument} resizer={captureResizer(services, s)} />,
  });
}
