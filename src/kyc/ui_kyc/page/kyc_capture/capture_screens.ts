// The capture screens' own chunk: loaded when a capture route is first built, or ahead of it
// when the form opens. Everything the camera, the guidelines and the previews need (the camera
// and image platform code, the resize worker) comes with it.
export { KycCameraCubit } from "../kyc_photo_id_camera/kyc_camera_cubit.ts";
export { KycPhotoIdCameraView } from "../kyc_photo_id_camera/kyc_photo_id_camera_page.tsx";
export { KycPhotoIdGuidelineView } from "../kyc_photo_id_guideline/kyc_photo_id_guideline_page.tsx";
export { KycPhotoIdPreviewView } from "../kyc_photo_id_preview/kyc_photo_id_preview_page.tsx";
export { KycPreviewCubit } from "../kyc_preview/kyc_preview_cubit.ts";
export { PhotoResizer, ResizeImageException } from "../kyc_preview/photo_resizer.ts";
export { resizedSize } from "../kyc_preview/kyc_camera_method.ts";
export { KycSelfieCameraCubit } from "../kyc_selfie_camera/kyc_selfie_camera_cubit.ts";
export { KycSelfieCameraPageView } from "../kyc_selfie_camera/kyc_selfie_camera_page.tsx";
export { KycSelfieGuidelinePageView } from "../kyc_selfie_guideline/kyc_selfie_guideline_page.tsx";
export { KycSelfiePreviewView } from "../kyc_selfie_preview/kyc_selfie_preview_page.tsx";
