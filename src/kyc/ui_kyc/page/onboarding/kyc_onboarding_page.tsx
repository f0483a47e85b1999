import { ButtonAV, EmptyStateFullMV, ImageHolder, NavBarMV, Snackbar } from "../../../../design/pindra/index.ts";
import { useUiKycAssetLoader } from "../../../../design/asset_loader/index.ts";
import { success, textOf } from "../../../../foundation/result_utils/index.ts";
import { PageRouter } from "../../../../navigation/quilo/index.ts";
import { useBlocListener } from "../../../../platform/bloc/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import type { KycOnboardingCubit } from "./kyc_onboarding_cubit.ts";
import { OnboardingProgress } from "./kyc_onboarding_state.ts";
import styles from "./kyc_onboarding_page.module.css";

interface KycOnboardingViewProps {
  cubit: KycOnboardingCubit;
  onboardingImage: string;
}

/** Greets a user the backend does not know yet and starts the verification; closes with true once started. */
export function KycOnboardingView({ cubit, onboardingImage }: KycOnboardingViewProps) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  const assetLoader = useUiKycAssetLoader();
  useBlocListener(cubit, (state) => {
    if (state.progress === OnboardingProgress.started) void PageRouter.pop(context, success(true));
    else if (state.progress === OnboardingProgress.failed) Snackbar.showError(context, textOf(state.error), "snackbar-error");
  });
  const start = (): Promise<void> => cubit.start();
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
