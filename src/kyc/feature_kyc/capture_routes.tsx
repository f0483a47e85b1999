import { TrackableMaterialPageRoute } from "../../design/pindra/index.ts";
import { PageRouter } from "../../navigation/quilo/index.ts";
import { useNavigationContext, type Route, type RouteSettings } from "../../platform/navigator/index.ts";
import type { UploadKycImageUseCase } from "../../identity/domain_identity/index.ts";

/** The capture paths' screens, by path. */
export interface CaptureRoutes {
  photoIdGuideline(settings: RouteSettings, selectedDocument: string): Route<unknown>;
  photoIdCamera(settings: RouteSettings, selectedDocument: string): Route<unknown>;
  photoIdPreview(settings: RouteSettings, selectedDocument: string, imagePath: string): Route<unknown>;
  selfieGuideline(settings: RouteSettings, selectedDocument: string): Route<unknown>;
  selfieCamera(settings: RouteSettings, selectedDocument: string): Route<unknown>;
  selfiePreview(settings: RouteSettings, imagePath: string): Route<unknown>;
}

/** The capture screens; `upload` looks the upload use case up on each call. */
export function captureRoutes(upload: () => UploadKycImageUseCase): CaptureRoutes {
  void upload;
  const placeholder = (screenName: string, settings: RouteSettings): Route<unknown> =>
    new TrackableMaterialPageRoute({ screenName, settings, builder: () => <CapturePending /> });
  return {
    photoIdGuideline: (settings) => placeholder("SingleKycOnboardingIdentityCardCamera_Screen", settings),
    photoIdCamera: (settings) => placeholder("SingleKycIdentityCardCamera_Screen", settings),
    photoIdPreview: (settings) => placeholder("SingleKycIdentityCardCameraPreview_Screen", settings),
    selfieGuideline: (settings) => placeholder("SingleKycOnboardingSelfieWithIdentityCardCamera_Screen", settings),
    selfieCamera: (settings) => placeholder("SingleKycSelfieWithIdentityCardCamera_Screen", settings),
    selfiePreview: (settings) => placeholder("SingleKycSelfieWithIdentityCardCameraPreview_Screen", settings),
  };
}

// Stands in for a capture screen that is not part of this build: it says so and goes back.
function CapturePending() {
  const context = useNavigationContext();
  return (
    <div data-key="capture-pending">
      <h1>Photo capture is not available in this build</h1>
      <button type="button" data-key="Back_Button" onClick={() => void PageRouter.pop(context)}>
        Back
      </button>
    </div>
  );
}
