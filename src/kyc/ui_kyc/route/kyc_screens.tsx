import { kycExitConfirmationScreen, kycIdAlreadyUsedScreen, kycNeedRetakeScreen } from "../dialog/kyc_dialog_screens.tsx";
import { kycDocumentSelectionScreen } from "../page/document_selection/kyc_document_selection_screen.tsx";
import { kycFormScreen } from "../page/form/kyc_form_screen.tsx";
import { kycPhotoIdCameraScreen } from "../page/kyc_photo_id_camera/kyc_photo_id_camera_screen.tsx";
import { kycPhotoIdGuidelineScreen } from "../page/kyc_photo_id_guideline/kyc_photo_id_guideline_screen.tsx";
import { kycPhotoIdPreviewScreen } from "../page/kyc_photo_id_preview/kyc_photo_id_preview_screen.tsx";
import { kycSelfieCameraScreen } from "../page/kyc_selfie_camera/kyc_selfie_camera_screen.tsx";
import { kycSelfieGuidelineScreen } from "../page/kyc_selfie_guideline/kyc_selfie_guideline_screen.tsx";
import { kycSelfiePreviewScreen } from "../page/kyc_selfie_preview/kyc_selfie_preview_screen.tsx";
import { kycOnboardingScreen } from "../page/onboarding/kyc_onboarding_screen.tsx";
import { kycPhotoResultScreen } from "../page/photo_result/kyc_photo_result_screen.tsx";
import { kycStatusScreen } from "../page/status/kyc_status_screen.tsx";
import type { KycRouteEntry } from "./kyc_screen.tsx";
import type { KycScreenEntry, KycScreenServices } from "./kyc_screen_services.ts";

// The verification flow's screens and dialogs, in table order. Each entry (path, tracking
// name, chunk, background, state holder, view) lives in its screen's own folder.
const kycScreenEntries: readonly KycScreenEntry[] = [
  kycDocumentSelectionScreen,
  kycOnboardingScreen,
  kycFormScreen,
  kycPhotoIdGuidelineScreen,
  kycPhotoIdCameraScreen,
  kycPhotoIdPreviewScreen,
  kycSelfieGuidelineScreen,
  kycSelfieCameraScreen,
  kycSelfiePreviewScreen,
  kycPhotoResultScreen,
  kycStatusScreen,
  kycExitConfirmationScreen,
  kycIdAlreadyUsedScreen,
  kycNeedRetakeScreen,
];

/** The verification flow's route table, in order: one entry per screen and dialog. */
export function kycScreens(services: KycScreenServices): KycRouteEntry[] {
  return kycScreenEntries.map((entry) => entry(services));
}
