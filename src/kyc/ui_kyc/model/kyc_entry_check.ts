import type { Result } from "../../../foundation/result_utils/index.ts";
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
 * goes through onboarding and passes only when it hands back true; every other failure answers
 * false. An envelope failure without any error detail carries no code to recognise, so it is
 * such an other failure.
 */
export async function kycEntryCheck(
  getStatus: () => GetSelfIdentityStatus,
  openOnboarding: () => Promise<Result<unknown> | null | undefined>,
): Promise<boolean> {
  const result = await getStatus().getSelfIdentityStatus();
  if (result.kind === "failure") {
    const error = result.error;
    const notFound = error instanceof Orla2Exception && error.details[0]?.code === identityNotFoundCode;
    if (!notFound) return false;
  } else if (knownStatuses.includes(result.value.status)) {
    return true;
  }
  const outcome = await openOnboarding();
  return outcome?.kind === "success" && outcome.value === true;
}
