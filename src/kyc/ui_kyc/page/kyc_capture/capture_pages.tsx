import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { TrackableMaterialPageRoute } from "../../../../design/pindra/index.ts";
import type { RouteSettings } from "../../../../platform/navigator/index.ts";
import type { KycPreviewServices } from "../kyc_photo_id_preview/kyc_photo_id_preview_page.tsx";
import type * as CaptureScreenModule from "./capture_screens.ts";

type CaptureScreens = typeof CaptureScreenModule;

let loaded: CaptureScreens | null = null;
let loading: Promise<CaptureScreens> | null = null;

/**
 * Loads the capture screens' code once; the form starts it as it opens so that the first
 * capture screen shows at once. A failed load is tried again on the next call.
 */
export function prefetchCaptureScreens(): Promise<CaptureScreens> {
  loading ??= import("./capture_screens.ts").then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * A capture screen once its code is there. Until then (a capture route restored after a
 * reload, or built before the prefetch ended) a blank page of the screen's background stands
 * in; the navigator moves focus to the screen's title when it appears.
 */
function CaptureScreen({ render, background }: { render: (screens: CaptureScreens) => VNode; background: string }) {
  const [screens, setScreens] = useState(loaded);
  useEffect(() => {
    if (screens !== null) return;
    let mounted = true;
    // Should the code not arrive, the page stays blank and back still closes it; opening it
    // again loads anew.
    prefetchCaptureScreens().then(
      (value) => void (mounted && setScreens(value)),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [screens]);
  if (screens === null) return <div data-key="capture-screen-loading" aria-busy="true" style={{ height: "100%", background }} />;
  return render(screens);
}

const white = "#FFFFFF";
const black = "#000000";
const nearBlack = "#141414";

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
