import {
  SharedSimpleIdentityStatusStatus,
  type SharedIdentityActionLog,
} from "../../model/identity_contract.ts";
import type { GetSelfIdentity, GetSelfIdentityStatus } from "../../model/identity_contract.ts";
import { SafeEmitMixin } from "../../../../foundation/bloc_utils/index.ts";
import { KycStatusState, ProgressState } from "./kyc_status_state.ts";

/**
 * The note of the newest event: entries ordered by their id read as a whole number (an id that
 * is not one counts as 0; equal ids keep their list order), the last entry's note. Null for no
 * entries, and for an entry without a note text.
 */
export function latestNote(logs: readonly SharedIdentityActionLog[]): string | null {
  const ordered = logs
    .map((log, index) => ({ log, index, order: numericId(log.id) }))
    .sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : a.index - b.index));
  const notes = ordered.at(-1)?.log.notes;
  return notes === undefined || notes === null || notes === "" ? null : notes;
}

function numericId(id: string): bigint {
  const text = id.trim();
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : 0n;
}

/** Loads where the verification stands and publishes the view to show. */
export class KycStatusCubit extends SafeEmitMixin<KycStatusState> {
  readonly #getStatus: GetSelfIdentityStatus;
  readonly #getIdentity: GetSelfIdentity;

  constructor(getStatus: GetSelfIdentityStatus, getIdentity: GetSelfIdentity) {
    super(new KycStatusState(), { equality: "value" });
    this.#getStatus = getStatus;
    this.#getIdentity = getIdentity;
  }

  async load(): Promise<void> {
    const statusResult = await this.#getStatus.getSelfIdentityStatus();
    if (statusResult.kind === "failure") {
      this.emit(this.state.copyWith({ error: statusResult.error }));
      return;
    }
    switch (statusResult.value.status) {
      case SharedSimpleIdentityStatusStatus.identityStatusSubmitted:
      case SharedSimpleIdentityStatusStatus.identityStatusInProgress:
      case SharedSimpleIdentityStatusStatus.identityStatusNeedManualAction:
        this.emit(this.state.copyWith({ progressState: ProgressState.inProgress }));
        return;
      case SharedSimpleIdentityStatusStatus.identityStatusVerified:
        this.emit(this.state.copyWith({ progressState: ProgressState.success }));
        return;
      case SharedSimpleIdentityStatusStatus.identityStatusRejected:
        await this.#loadRejection();
        return;
      default:
        // An unspecified or unknown status keeps whatever view is shown, without an error.
        return;
    }
  }

  async #loadRejection(): Promise<void> {
    const identityResult = await this.#getIdentity.getSelfIdentity();
    identityResult.when(
      (identity) => {
        const notes = latestNote(identity.eventLogs);
        this.emit(this.state.copyWith({ progressState: ProgressState.failed, ...(notes === null ? {} : { notes }) }));
      },
      (error) => this.emit(this.state.copyWith({ error })),
    );
  }
}
