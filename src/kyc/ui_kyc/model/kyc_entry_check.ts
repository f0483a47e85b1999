import type { Result } from "../../../foundation/result_utils/index.ts";
import type { GuardDecision } from "../../../navigation/quilo/index.ts";
import { Orla2Exception } from "../../../network/entity_nv/index.ts";
import { SharedSimpleIdentityStatusStatus, type GetSelfIdentityStatus } from "./identity_contract.ts";


/** The backend's code for a user it does not know as a verification applicant. */
export const identityNotFoundCode = "KYC_IDENTITY_NOT-FOUND";

const knownStatuses: readonly SharedSimpleIdentityStatusStatus[] = [
  SharedSimpleIdentityStatusStatus.identityStatusInProgress,
  SharedSimpleIdentityStatusStatus.identityStatusSubmitted,
  SharedSimpleIdentityStatusStatus.identityStatusVerified,
  SharedSimpleIdentityStatusStatus.identityStatusRejected,
  SharedSimpleIdentityStatusStatus.identityStatusNeedManualAction,
];

/**
 * The entry check of the document selection and the form: true lets the screen open. A user
 * the backend knows with a real status passes; an unknown user, or a status that says nothing,
 * goes through onboarding and passes only when it hands back true; any other refusal of the
 * API (its envelope, with another code or none) answers false. A failure that is no answer of
 * the API at all (no connection, a proxy's or portal's page, a server that is not the API)
 * answers "unavailable": the user may try again, which closing the page would not tell them.
 */
export async function kycEntryCheck(
  getStatus: () => GetSelfIdentityStatus,
  openOnboarding: () => Promise<Result<unknown> | null | undefined>,
): Promise<GuardDecision> {
  const result = await getStatus().getSelfIdentityStatus();
  if (result.kind === "failure") {
    const error = result.error;
    if (!(error instanceof Orla2Exception)) return "unavailable";
    if (error.details[0]?.code !== identityNotFoundCode) return false;
  } else if (knownStatuses.includes(result.value.status)) {
    return true;
  }
  const outcome = await openOnboarding();
  return outcome?.kind === "success" && outcome.value === true;
}
