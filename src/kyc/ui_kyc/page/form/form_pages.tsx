import { TrackableMaterialPageRoute } from "../../../../design/pindra/index.ts";
import type { RouteSettings } from "../../../../platform/navigator/index.ts";
import { KycFormNavigationGuard } from "../../molecule/kyc_entry_guard.tsx";
import { LazyScreen, ScreenChunk } from "../../molecule/lazy_screen.tsx";
import { ScreenBackground } from "../../molecule/screen_background.ts";
import type * as FormScreenModule from "./form_screens.ts";
import type { KycFormArgs } from "./kyc_form_page.tsx";

const formScreens = new ScreenChunk<typeof FormScreenModule>(() => import("./form_screens.ts"));

/** Starts loading the form's code, so that the form shows at once when it opens. */
export function prefetchFormScreens(): void {
  formScreens.prefetch();
}

/** The verification form's route, behind the entry check. */
export class KycFormPage extends TrackableMaterialPageRoute<unknown> {
  constructor(settings: RouteSettings, args: KycFormArgs) {
    super({
      screenName: "SingleKycOnboardingVerificationForm_Screen",
      settings,
      builder: () => (
        <KycFormNavigationGuard getStatus={args.getStatus}>
          {() => <LazyScreen chunk={formScreens} background={ScreenBackground.white} render={(s) => <s.KycFormView {...args} />} />}
        </KycFormNavigationGuard>
      ),
    });
  }
}

/** The screen name of the photo result for the kind of photo it shows. */
export function photoResultScreenName(isPhotoId: boolean): string {
  return isPhotoId ? "SingleKycIdentityCardImage_Screen" : "SingleKycSelfieWithIdentityCardImage_Screen";
}

/** The photo result's route. */
export class KycPhotoResultPage extends TrackableMaterialPageRoute<unknown> {
  constructor(settings: RouteSettings, isPhotoId: boolean, imagePath: string) {
    super({
      screenName: photoResultScreenName(isPhotoId),
      settings,
      builder: () => (
        <LazyScreen
          chunk={formScreens}
          background={ScreenBackground.white}
          render={(s) => <s.KycPhotoResultView isPhotoId={isPhotoId} imagePath={imagePath} />}
        />
      ),
    });
  }
}
