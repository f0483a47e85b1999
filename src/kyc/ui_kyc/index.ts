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
