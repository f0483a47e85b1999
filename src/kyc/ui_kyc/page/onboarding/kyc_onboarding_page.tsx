import { ButtonAV, EmptyStateFullMV, ImageHolder, NavBarMV, Snackbar, TrackableMaterialPageRoute } from "../../../../design/pindra/index.ts";
import { useUiKycAssetLoader } from "../../../../design/asset_loader/index.ts";
import { success, textOf } from "../../../../foundation/result_utils/index.ts";
import { PageRouter } from "../../../../navigation/quilo/index.ts";
import type { RouteSettings } from "../../../../platform/navigator/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import type { LazyValue } from "../../../../foundation/service_locator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import type { InitializeKYCRegistrationUseCase } from "../../model/identity_contract.ts";
import styles from "./kyc_onboarding_page.module.css";

/** The onboarding screen's route; closes with true once the verification was started. */
export class KycOnboardingPage extends TrackableMaterialPageRoute<unknown> {
  constructor(settings: RouteSettings, initialize: LazyValue<InitializeKYCRegistrationUseCase>, onboardingImage: string) {
    super({
      screenName: "SingleKycOnboardingLanding_Screen",
      settings,
      builder: () => <KycOnboardingView initialize={initialize.value} onboardingImage={onboardingImage} />,
    });
  }
}

interface KycOnboardingViewProps {
  initialize: InitializeKYCRegistrationUseCase;
  onboardingImage: string;
}

/** Greets a user the backend does not know yet and starts the verification. */
export function KycOnboardingView({ initialize, onboardingImage }: KycOnboardingViewProps) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  const assetLoader = useUiKycAssetLoader();
  const start = async (): Promise<void> => {
    const result = await initialize.call();
    result.when(
      () => void PageRouter.pop(context, success(true)),
      (error) => Snackbar.showError(context, textOf(error), "snackbar-error"),
    );
  };
  return (
    <div class={styles.screen}>
      <NavBarMV title={locale.kycVerifyPrivateInfo} navigationIconKey="Back_Button" onNavigation={() => void PageRouter.pop(context)} />
      <div class={styles.body}>
        <div class={styles.centre} data-key="info-verification">
          <EmptyStateFullMV
            image={ImageHolder.network(assetLoader.get(onboardingImage))}
            title={locale.kycPrepareIdForVerification}
            description={locale.kycVerificationDesc}
          />
        </div>
        <div class={styles.action}>
          <ButtonAV label={locale.kycStartVerification} width={Number.MAX_VALUE} dataKey="StartVerification_Button" onPressed={() => void start()} />
        </div>
      </div>
    </div>
  );
}
