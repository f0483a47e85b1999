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
 * The capture screens; `upload` looks the upload use case up on each call and
 * `loadingAnimation` reads the configuration's loading animation when a preview is built.
 */
export function captureRoutes(upload: () => UploadKycImageUseCase, loadingAnimation: () => string): CaptureRoutes {
  const services = (): KycPreviewServices => ({ upload, loadingAnimation: loadingAnimation() });
  return {
    photoIdGuideline: (settings, selectedDocument) => new KycPhotoIdGuidelinePage(settings, selectedDocument),
    photoIdCamera: (settings, selectedDocument) => new KycPhotoIdCameraPage(settings, selectedDocument),
    photoIdPreview: (settings, selectedDocument, imagePath) =>
      new KycPhotoIdPreviewPage(settings, selectedDocument, imagePath, services()),
    selfieGuideline: (settings, selectedDocument) => new KycSelfieGuidelinePage(settings, selectedDocument),
    selfieCamera: (settings, selectedDocument) => new KycSelfieCameraPage(settings, selectedDocument),
    selfiePreview: (settings, imagePath) => new KycSelfiePreviewPage(settings, imagePath, services()),
  };
}
