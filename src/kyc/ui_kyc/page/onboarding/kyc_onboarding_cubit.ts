import { SafeEmitMixin } from "../../../../foundation/bloc_utils/index.ts";
import type { InitializeKYCRegistrationUseCase } from "../../model/identity_contract.ts";

/** Where the onboarding stands: before a start, started, or the last start failed with `error`. */
export type KycOnboardingState =
  | { readonly kind: "idle" }
  | { readonly kind: "started" }
  | { readonly kind: "failed"; readonly error: unknown };

/** The onboarding's state holder: starts the verification on the backend. */
export class KycOnboardingCubit extends SafeEmitMixin<KycOnboardingState> {
  readonly #initialize: InitializeKYCRegistrationUseCase;

  constructor(initialize: InitializeKYCRegistrationUseCase) {
    // Identity: each start publishes its outcome, also a failure like the one before.
    super({ kind: "idle" });
    this.#initialize = initialize;
  }

  /** Asks the backend to start the verification and publishes the outcome. */
  async start(): Promise<void> {
    const result = await this.#initialize.call();
    this.emit(result.when<KycOnboardingState>(
      () => ({ kind: "started" }),
      (error) => ({ kind: "failed", error }),
    ));
  }
}
