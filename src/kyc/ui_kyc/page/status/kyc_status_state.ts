import { combineHashes, stringHash, valueEquals, valueHash } from "../../../../foundation/result_utils/index.ts";

/** The three views of the status screen, in this order. */
export enum ProgressState {
  inProgress = "inProgress",
  success = "success",
  failed = "failed",
}

interface KycStatusFields {
  readonly progressState: ProgressState;
  readonly notes: string;
  readonly error: unknown;
}

/** What the status screen shows: the view, the reviewer's note of a rejection, the last failure. */
export class KycStatusState implements KycStatusFields {
  readonly progressState: ProgressState;
  readonly notes: string;
  /** The failure of the last backend call, or null; never shown. */
  readonly error: unknown;

  constructor(fields: Partial<KycStatusFields> = {}) {
    this.progressState = fields.progressState ?? ProgressState.inProgress;
    this.notes = fields.notes ?? "";
    this.error = fields.error ?? null;
  }

  /** A copy with the given fields replaced; a field left out keeps its value, `error: null` clears it. */
  copyWith(changes: { progressState?: ProgressState; notes?: string; error?: unknown }): KycStatusState {
    return new KycStatusState({
      progressState: changes.progressState ?? this.progressState,
      notes: changes.notes ?? this.notes,
      error: "error" in changes ? changes.error : this.error,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof KycStatusState &&
      other.progressState === this.progressState &&
      other.notes === this.notes &&
      valueEquals(other.error, this.error)
    );
  }

  get hashCode(): number {
    return combineHashes(stringHash(this.progressState), stringHash(this.notes), valueHash(this.error));
  }
}
