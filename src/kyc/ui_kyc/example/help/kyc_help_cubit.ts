import { SafeEmitMixin } from "../../../../foundation/bloc_utils/index.ts";
import { combineHashes, stringHash, type ValueEquality } from "../../../../foundation/result_utils/index.ts";
import { errorSummary, Logger } from "../../../../platform/logging/index.ts";
import type { KycLocale } from "../../locale/kyc_locale.ts";
import { SharedIdentityStatus, type GetSelfIdentity } from "../../model/identity_contract.ts";

const log = Logger.named("KycHelpCubit");

interface KycHelpFields {
  readonly status: SharedIdentityStatus;
  readonly loading: boolean;
}

/** What the help page shows: the record's status once it is read. */
export class KycHelpState implements KycHelpFields, ValueEquality {
  readonly status: SharedIdentityStatus;
  readonly loading: boolean;

  constructor(fields: Partial<KycHelpFields> = {}) {
    this.status = fields.status ?? SharedIdentityStatus.identityStatusUnspecified;
    this.loading = fields.loading ?? true;
  }

  /** A copy with the given fields replaced; a field left out keeps its value. */
  copyWith(changes: Partial<KycHelpFields>): KycHelpState {
    return new KycHelpState({ status: changes.status ?? this.status, loading: changes.loading ?? this.loading });
  }

  equals(other: unknown): boolean {
    // A wire enum's members are single objects: the same member is the same status.
    return other instanceof KycHelpState && other.status === this.status && other.loading === this.loading;
  }

  get hashCode(): number {
    return combineHashes(stringHash(this.status.name), this.loading ? 1 : 0);
  }
}

/** The help text for a record in `status`: what happens next for the user. */
export function helpTextFor(status: SharedIdentityStatus, locale: KycLocale): string {
  switch (status) {
    case SharedIdentityStatus.identityStatusSubmitted:
    case SharedIdentityStatus.identityStatusNeedManualAction:
      return locale.kycYourInfoStillInProgressDesc;
    case SharedIdentityStatus.identityStatusVerified:
      return locale.kycVerificationSuccessDesc;
    case SharedIdentityStatus.identityStatusRejected:
      return locale.kycVerificationFailedDesc;
    default:
      return locale.kycVerificationDesc;
  }
}

/** Reads the user's record once, for the help page. */
export class KycHelpCubit extends SafeEmitMixin<KycHelpState> {
  readonly #getIdentity: GetSelfIdentity;

  constructor(getIdentity: GetSelfIdentity) {
    // Value equality: a second read that finds the same status publishes nothing.
    super(new KycHelpState(), { equality: "value" });
    this.#getIdentity = getIdentity;
  }

  /** Reads the record and publishes its status; a read that fails leaves the general help. */
  async load(): Promise<void> {
    const result = await this.#getIdentity.getSelfIdentity();
    if (result.kind === "failure") {
      // The general help still helps: the page shows it rather than an error.
      log.warning(`The record for the help page did not come: ${errorSummary(result.error)}`);
      this.emit(this.state.copyWith({ loading: false }));
      return;
    }
    this.emit(this.state.copyWith({ status: result.value.status, loading: false }));
  }
}
