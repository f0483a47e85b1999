import type { UploadKycImageUseCase } from "../../identity/domain_identity/index.ts";
import type { Route, RouteSettings } from "../../platform/navigator/index.ts";
import {
  KycPhotoIdCameraPage,
  KycPhotoIdGuidelinePage,
  KycPhotoIdPreviewPage,
  KycSelfieCameraPage,
  KycSelfieGuidelinePage,
  KycSelfiePreviewPage,
  type KycPreviewServices,
} from "../ui_kyc/index.ts";

/** The capture paths' screens, by path. */
export interface CaptureRoutes {
  photoIdGuideline(settings: RouteSettings, selectedDocument: string): Route<unknown>;
  photoIdCamera(settings: RouteSettings, selectedDocument: string): Route<unknown>;
  photoIdPreview(settings: RouteSettings, selectedDocument: string, imagePath: string): Route<unknown>;
  selfieGuideline(settings: RouteSettings, selectedDocument: string): Route<unknown>;
  selfieCamera(settings: RouteSettings, selectedDocument: string): Route<unknown>;
  selfiePreview(settings: RouteSettings, imagePath: string): Route<unknown>;
}

/**
 * The capture screens. `upload` looks the upload use case up on each call; `loadingAnimation`
 * gives the previews' loading animation when a preview is built.
 */
export function captureRoutes(upload: () => UploadKycImageUseCase, loadingAnimation: () => string): CaptureRoutes {
  const services = (): KycPreviewServices => ({ upload, loadingAnimation: loadingAnimation() });
  return {
    photoIdGuideline: (settings, type) => new KycPhotoIdGuidelinePage(settings, type),
    photoIdCamera: (settings, type) => new KycPhotoIdCameraPage(settings, type),
    photoIdPreview: (settings, type, imagePath) => new KycPhotoIdPreviewPage(settings, type, imagePath, services()),
    selfieGuideline: (settings, type) => new KycSelfieGuidelinePage(settings, type),
    selfieCamera: (settings, type) => new KycSelfieCameraPage(settings, type),
    selfiePreview: (settings, imagePath) => new KycSelfiePreviewPage(settings, imagePath, services()),
  };
}
