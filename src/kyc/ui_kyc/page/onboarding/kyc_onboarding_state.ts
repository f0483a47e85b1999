import { combineHashes, stringHash, valueEquals, valueHash } from "../../../../foundation/result_utils/index.ts";

/** Where the onboarding stands: before a start, started, or the last start failed. */
export enum OnboardingProgress {
  idle = "idle",
  started = "started",
  failed = "failed",
}

interface KycOnboardingFields {
  readonly progress: OnboardingProgress;
  readonly error: unknown;
}

/** What the onboarding shows: where the start stands and, after a failed one, why. */
export class KycOnboardingState implements KycOnboardingFields {
  readonly progress: OnboardingProgress;
  /** The last start's failure, or null. */
  readonly error: unknown;

  constructor(fields: Partial<KycOnboardingFields> = {}) {
    this.progress = fields.progress ?? OnboardingProgress.idle;
    this.error = fields.error ?? null;
  }

  /** A copy with the given fields replaced; a field left out keeps its value, `error: null` clears it. */
  copyWith(changes: Partial<KycOnboardingFields>): KycOnboardingState {
    return new KycOnboardingState({
      progress: changes.progress ?? this.progress,
      error: "error" in changes ? changes.error : this.error,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof KycOnboardingState && other.progress === this.progress && valueEquals(other.error, this.error);
  }

  get hashCode(): number {
    return combineHashes(stringHash(this.progress), valueHash(this.error));
  }
}
