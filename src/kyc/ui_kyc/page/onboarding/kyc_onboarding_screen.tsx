import { ScreenChunk } from "../../molecule/lazy_screen.tsx";
import { ScreenBackground } from "../../molecule/screen_background.ts";
import { onboardingPath } from "../../route/kyc_paths.ts";
import { kycScreen, type KycRouteEntry } from "../../route/kyc_screen.tsx";
import type { KycScreenServices } from "../../route/kyc_screen_services.ts";
import { KycOnboardingCubit } from "./kyc_onboarding_cubit.ts";
import { KycOnboardingView } from "./kyc_onboarding_page.tsx";

// Ships with the start-up's script: the entry check opens it when the backend knows no record.
const screens = ScreenChunk.ready({ KycOnboardingCubit, KycOnboardingView });

/** The greeting of a user the backend does not know yet. */
export function kycOnboardingScreen(services: KycScreenServices): KycRouteEntry {
  return kycScreen({
    path: onboardingPath,
    screenName: "SingleKycOnboardingLanding_Screen",
    chunk: screens,
    background: ScreenBackground.white,
    stateHolder: (s) => new s.KycOnboardingCubit(services.initialize()),
    builder: (s, _args, cubit) => <s.KycOnboardingView cubit={cubit} onboardingImage={services.settings().onboardingImage} />,
  });
}
