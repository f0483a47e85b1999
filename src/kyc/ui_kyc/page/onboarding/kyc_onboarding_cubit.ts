import { SafeEmitMixin } from "../../../../foundation/bloc_utils/index.ts";
import type { InitializeKYCRegistrationUseCase } from "../../model/identity_contract.ts";
import { KycOnboardingState, OnboardingProgress } from "./kyc_onboarding_state.ts";


/** The onboarding's state holder: starts the verification on the backend. */
export class KycOnboardingCubit extends SafeEmitMixin<KycOnboardingState> {
  readonly #initialize: InitializeKYCRegistrationUseCase;

  constructor(initialize: InitializeKYCRegistrationUseCase) {
    // Identity: each start publishes its outcome, also a failure like the one before.
    super(new KycOnboardingState());
    this.#initialize = initialize;
  }

  /** Asks the backend to start the verification and publishes the outcome. */
  async start(): Promise<void> {
    const result = await this.#initialize.call();
    this.emit(result.when<KycOnboardingState>(
      () => new KycOnboardingState({ progress: OnboardingProgress.started }),
      (error) => new KycOnboardingState({ progress: OnboardingProgress.failed, error }),
    ));
  }
}
