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
export { KycEntryGuard, KycDocumentSelectionNavigationGuard, KycFormNavigationGuard, onboardingBundle } from "./molecule/kyc_entry_guard.tsx";
export { LoadingDialogPair } from "./molecule/loading_dialog_pair.ts";
export { KycDocumentSelectionCubit, selectionRedirect } from "./page/document_selection/kyc_document_selection_cubit.ts";
export {
  formBundle,
  KycDocumentSelectionPage,
  KycDocumentSelectionView,
  statusBundle,
  type KycDocumentSelectionArgs,
} from "./page/document_selection/kyc_document_selection_page.tsx";
export { KycDocumentSelectionState } from "./page/document_selection/kyc_document_selection_state.ts";
export { KycFormCubit, kycImagePath } from "./page/form/kyc_form_cubit.ts";
export { formListenWhen, KycFormPage, KycFormView, type KycFormArgs } from "./page/form/kyc_form_page.tsx";
export { KycFormState } from "./page/form/kyc_form_state.ts";
export { KycOnboardingPage, KycOnboardingView } from "./page/onboarding/kyc_onboarding_page.tsx";
export {
  changeId,
  changeSelfie,
  KycPhotoResultPage,
  KycPhotoResultView,
  photoResultScreenName,
} from "./page/photo_result/kyc_photo_result_page.tsx";
export { KycStatusCubit, latestNote } from "./page/status/kyc_status_cubit.ts";
export { KycStatusPage, KycStatusView, type KycStatusPageArgs } from "./page/status/kyc_status_page.tsx";
export { KycStatusState, ProgressState } from "./page/status/kyc_status_state.ts";

// ---- Capture screens (photo ID and selfie guideline, camera, preview): exports below ----
export { KycPhotoIdGuidelinePage, KycPhotoIdGuidelineView } from "./page/kyc_photo_id_guideline/kyc_photo_id_guideline_page.tsx";
export { KycPhotoIdCameraPage, KycPhotoIdCameraView } from "./page/kyc_photo_id_camera/kyc_photo_id_camera_page.tsx";
export { KycCameraCubit } from "./page/kyc_photo_id_camera/kyc_camera_cubit.ts";
export { KycCameraState } from "./page/kyc_photo_id_camera/kyc_camera_state.ts";
export { PhotoIdCameraOverlay } from "./page/kyc_photo_id_camera/photo_id_camera_overlay.tsx";
export {
  KycPhotoIdPreviewPage,
  KycPhotoIdPreviewView,
  type KycPreviewServices,
} from "./page/kyc_photo_id_preview/kyc_photo_id_preview_page.tsx";
export { KycSelfieGuidelinePage, KycSelfieGuidelinePageView } from "./page/kyc_selfie_guideline/kyc_selfie_guideline_page.tsx";
export { KycSelfieCameraPage, KycSelfieCameraPageView } from "./page/kyc_selfie_camera/kyc_selfie_camera_page.tsx";
export { KycSelfiePreviewPage, KycSelfiePreviewView } from "./page/kyc_selfie_preview/kyc_selfie_preview_page.tsx";
export { KycPreviewCubit, selfieUploadType } from "./page/kyc_preview/kyc_preview_cubit.ts";
export { KycPreviewState } from "./page/kyc_preview/kyc_preview_state.ts";
export { KycCameraMethod } from "./page/kyc_preview/kyc_camera_method.ts";
export { uploadErrorReaction, type UploadErrorReaction } from "./page/kyc_preview/kyc_preview_method.ts";
export { CameraFacilityScope, deviceCameras, type CameraFacility } from "./page/kyc_capture/camera_facility.tsx";
// ---- end of the capture screens' exports ----
