import { SharedIdentityStatus } from "./identity_contract.ts";

/** The identity statuses for which the status screen is shown instead of the form. */
export const statusesToShow: readonly SharedIdentityStatus[] = Object.freeze([
  SharedIdentityStatus.identityStatusSubmitted,
  SharedIdentityStatus.identityStatusVerified,
  SharedIdentityStatus.identityStatusRejected,
  SharedIdentityStatus.identityStatusNeedManualAction,
]);

/** True when the record was submitted or decided; "in progress" is not among them. */
export function shouldShowStatus(status: SharedIdentityStatus | null): boolean {
  return status !== null && statusesToShow.includes(status);
}
