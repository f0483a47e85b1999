/*
 * Describes the guideline's route: its path, screen name, code chunk and background, and a builder
 * that joins the route's document with a resizer obtained from the services.
 */
import { ScreenBackground } from "../../molecule/screen_background.ts";
import { photoIdPath } from "../../route/kyc_paths.ts";
import { kycScreen, type KycRouteEntry } from "../../route/kyc_screen.tsx";
import type { KycScreenServices } from "../../route/kyc_screen_services.ts";
import { captureScreens } from "../kyc_capture/capture_chunk.ts";
import { captureResizer } from "../kyc_capture/capture_screen_services.ts";

/** The ID card photo's guideline, the first of its capture screens. */
export function kycPhotoIdGuidelineScreen(services: KycScreenServices): KycRouteEntry {
  return kycScreen({
    path: photoIdPath,
    screenName: "SingleKycOnboardingIdentityCardCamera_Screen",
    chunk: captureScreens,
    background: ScreenBackground.white,
    // The view comes from the builder's argument and is not imported here, which keeps this route
    // entry free of a static import of the page.
    builder: (s, args) => <s.KycPhotoIdGuidelineView selectedDocument={args.selectedDocument} resizer={captureResizer(services, s)} />,
  });
}
