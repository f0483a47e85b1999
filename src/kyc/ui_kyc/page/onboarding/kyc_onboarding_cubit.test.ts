import { describe, expect, it } from "vitest";
import { failure, success, type Result } from "../../../../foundation/result_utils/index.ts";
import { InitializeKYCRegistrationUseCase } from "../../model/identity_contract.ts";
import { KycOnboardingCubit } from "./kyc_onboarding_cubit.ts";
import { OnboardingProgress, type KycOnboardingState } from "./kyc_onboarding_state.ts";

function onboarding(answers: Result<string>[]) {
  let calls = 0;
  const useCase = new InitializeKYCRegistrationUseCase({
    initializeIdentity: () => {
      calls += 1;
      const answer = answers.shift();
      if (answer === undefined) throw new Error("No answer left");
      return Promise.resolve(answer);
    },
  });
  const cubit = new KycOnboardingCubit(useCase);
  const seen: KycOnboardingState[] = [];
  cubit.listen((state) => seen.push(state));
  return { cubit, seen, calls: () => calls };
}

describe("KycOnboardingCubit", () => {
  it("publishes each start's outcome, a repeated failure too, and calls the backend once per start", async () => {
    const refused = new Error("refused");
    const { cubit, seen, calls } = onboarding([failure(refused), failure(refused), success("{}")]);
    expect(cubit.state.progress).toBe(OnboardingProgress.idle);
    await cubit.start();
    await cubit.start();
    await cubit.start();
    expect(seen.map((state) => [state.progress, state.error])).toEqual([
      [OnboardingProgress.failed, refused],
      [OnboardingProgress.failed, refused],
      [OnboardingProgress.started, null],
    ]);
    expect(calls()).toBe(3);
  });

  it("publishes nothing once closed, also for a start that was under way", async () => {
    const { cubit, seen } = onboarding([success("{}")]);
    const running = cubit.start();
    await cubit.close();
    await running;
    expect(seen).toEqual([]);
  });
});
