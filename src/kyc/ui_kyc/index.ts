export { KycLocale } from "./locale/kyc_locale.ts";
export { KycLocaleDelegate } from "./locale/kyc_locale_delegate.ts";
export { KycLocaleResource, type KycStringKey } from "./locale/kyc_locale_resource.ts";
export { DocumentType } from "./model/document_type.ts";
export {
  documentTypeKeys,
  getDocumentName,
  getDocumentPhotoTitle,
  getDocumentType,
  getFormIdCardTitle,
  getSampleImageUrls,
  getSelfieRules,
  getSelfieSampleImageUrls,
  idnKtp,
  isForPh,
} from "./utils/document_type_utils.ts";

export {
  KycExitConfirmationDialog,
  KycIdAlreadyUsedDialog,
  KycNeedRetakePhotoDialog,
} from "./dialog/kyc_dialogs.tsx";
export { kycEntryCheck, identityNotFoundCode } from "./model/kyc_entry_check.ts";
export { shouldShowStatus, statusesToShow } from "./model/kyc_identity_status.ts";
export { KycEntryGuard } from "./molecule/kyc_entry_guard.tsx";
export { LoadingDialogPair } from "./molecule/loading_dialog_pair.ts";
export { KycDocumentSelectionCubit } from "./page/document_selection/kyc_document_selection_cubit.ts";
export { selectionRedirect } from "./page/document_selection/selection_reaction.ts";
export { KycDocumentSelectionView, type KycDocumentSelectionArgs } from "./page/document_selection/kyc_document_selection_page.tsx";
export { KycDocumentSelectionState } from "./page/document_selection/kyc_document_selection_state.ts";
export type { KycFormArgs } from "./page/form/kyc_form_page.tsx";
export { KycOnboardingCubit } from "./page/onboarding/kyc_onboarding_cubit.ts";
export type { KycOnboardingState } from "./page/onboarding/kyc_onboarding_state.ts";
export { KycOnboardingView } from "./page/onboarding/kyc_onboarding_page.tsx";
export { KycStatusCubit, latestNote } from "./page/status/kyc_status_cubit.ts";
export { KycStatusView, type KycStatusPageArgs } from "./page/status/kyc_status_page.tsx";
export { KycStatusState, ProgressState } from "./page/status/kyc_status_state.ts";

// The route table: one entry per screen, each kept in its screen's folder. The paths stay
// inside the package: the screens push them and the table parses them.
export { defaultSupportedDocuments } from "./route/kyc_paths.ts";
export { kycDialog, kycScreen, type KycRouteEntry, type KycScreenSpec, type ScreenArgs } from "./route/kyc_screen.tsx";
export { kycScreens } from "./route/kyc_screens.tsx";
export type { KycScreenServices, KycScreenSettings } from "./route/kyc_screen_services.ts";
export { photoResultScreenName } from "./page/photo_result/kyc_photo_result_screen.tsx";
// The photo resize the preview runs, also measured by the resize bench and exercised by the
// sandbox's platform check page: it comes with the capture screens' code, which stays out of
// the start-up's script (a value exported here would be bundled into it), so it is reached
// by loading that chunk.
export { captureScreens, type CaptureScreens } from "./page/kyc_capture/capture_chunk.ts";
export type { PhotoResizer } from "./page/kyc_preview/photo_resizer.ts";
export { SelfStatusReads, userNamedBy } from "./model/self_status_reads.ts";
export { LiveMeasurer, type LiveSource } from "./page/kyc_live_guidance/live_measurer.ts";
export { liveGuidanceFor, type LiveGuidance } from "./page/kyc_live_guidance/live_guidance.ts";
export {
  captureRouteOf,
  isRouteOf,
  landedUploads,
  UploadsInFlight,
  type RecordImage,
} from "./page/kyc_preview/uploads_in_flight.ts";
