import type { VNode } from "preact";
import { TrackableMaterialPageRoute } from "../../../../design/pindra/index.ts";
import type { RouteSettings } from "../../../../platform/navigator/index.ts";
import { LazyScreen, ScreenChunk } from "../../molecule/lazy_screen.tsx";
import { ScreenBackground } from "../../molecule/screen_background.ts";
import type { KycPreviewServices } from "../kyc_photo_id_preview/kyc_photo_id_preview_page.tsx";
import type * as CaptureScreenModule from "./capture_screens.ts";

type CaptureScreens = typeof CaptureScreenModule;

const captureScreens = new ScreenChunk<CaptureScreens>(() => import("./capture_screens.ts"));

/** Starts loading the capture screens' code: the form asks as it opens, so that no capture screen waits. */
export function prefetchCaptureScreens(): void {
  captureScreens.prefetch();
}

function CaptureScreen({ render, background }: { render: (screens: CaptureScreens) => VNode; background: ScreenBackground }) {
  return <LazyScreen chunk={captureScreens} background={background} render={render} />;
}

const { white, black, nearBlack } = ScreenBackground;

/** The ID card photo guideline's route; closes with the uploaded photo's path. */
export class KycPhotoIdGuidelinePage extends TrackableMaterialPageRoute<unknown> {
  constructor(settings: RouteSettings, selectedDocument: string) {
    super({
      screenName: "SingleKycOnboardingIdentityCardCamera_Screen",
      settings,
      builder: () => (
        <CaptureScreen background={white} render={(s) => <s.KycPhotoIdGuidelineView selectedDocument={selectedDocument} />} />
      ),
    });
  }
}

/** The ID card camera's route; closes with the captured photo's path. */
export class KycPhotoIdCameraPage extends TrackableMaterialPageRoute<unknown> {
  constructor(settings: RouteSettings, selectedDocument: string) {
    super({
      screenName: "SingleKycIdentityCardCamera_Screen",
      settings,
      builder: () => (
        <CaptureScreen background={white} render={(s) => <s.KycPhotoIdCameraScope selectedDocument={selectedDocument} />} />
      ),
    });
  }
}

/** The ID card preview's route; closes with the uploaded photo's path. */
export class KycPhotoIdPreviewPage extends TrackableMaterialPageRoute<unknown> {
  constructor(settings: RouteSettings, selectedDocument: string, imagePath: string, services: KycPreviewServices) {
    super({
      screenName: "SingleKycIdentityCardCameraPreview_Screen",
      settings,
      builder: () => (
        <CaptureScreen
          background={black}
          render={(s) => <s.KycPhotoIdPreviewScope selectedDocument={selectedDocument} imagePath={imagePath} services={services} />}
        />
      ),
    });
  }
}

/** The selfie guideline's route; closes with the uploaded selfie's path. */
export class KycSelfieGuidelinePage extends TrackableMaterialPageRoute<unknown> {
  constructor(settings: RouteSettings, selectedDocument: string) {
    super({
      screenName: "SingleKycOnboardingSelfieWithIdentityCardCamera_Screen",
      settings,
      builder: () => (
        <CaptureScreen background={white} render={(s) => <s.KycSelfieGuidelinePageView selectedDocument={selectedDocument} />} />
      ),
    });
  }
}

/** The selfie camera's route; closes with the photo's path. */
export class KycSelfieCameraPage extends TrackableMaterialPageRoute<unknown> {
  constructor(settings: RouteSettings, selectedDocument: string) {
    super({
      screenName: "SingleKycSelfieWithIdentityCardCamera_Screen",
      settings,
      builder: () => (
        <CaptureScreen background={black} render={(s) => <s.KycSelfieCameraPageView selectedDocument={selectedDocument} />} />
      ),
    });
  }
}

/** The selfie preview's route; closes with the uploaded selfie's path. */
export class KycSelfiePreviewPage extends TrackableMaterialPageRoute<unknown> {
  constructor(settings: RouteSettings, imagePath: string, services: KycPreviewServices) {
    super({
      screenName: "SingleKycSelfieWithIdentityCardCameraPreview_Screen",
      settings,
      builder: () => (
        <CaptureScreen background={nearBlack} render={(s) => <s.KycSelfiePreviewScope imagePath={imagePath} services={services} />} />
      ),
    });
  }
}
