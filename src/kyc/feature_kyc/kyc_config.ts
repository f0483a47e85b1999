import { settings } from "../../platform/settings/index.ts";

/** The four texts that fit the verification flow to the host product. */
export class KycConfig {
  constructor(
    /** The Lottie animation of the blocking loading dialogs. */
    readonly loadingAnimationAsset: string,
    /** Label and tracking name of the status screen's success action. */
    readonly finishActionLabel: string,
    /** The host app's deep link that the success action opens. */
    readonly finishDeepLink: string,
    /** The asset-loader name of the onboarding illustration. */
    readonly onboardingImage: string,
  ) {
    Object.freeze(this);
  }

  /** The product's configuration: the add-balance deep link on the product's deep-link authority. */
  static standard(deepLinkAuthority: string = settings.deepLinkAuthority): KycConfig {
    return new KycConfig(
      "packages/ui_kyc/assets/lottie/blocking_loading_ph.json",
      "Start transacting",
      `lakoro://${deepLinkAuthority}/add-balance`,
      "img_medium_fun_photo_ph.png",
    );
  }
}
