import type { ComponentChildren } from "preact";
import { NavigationGuard, PageRouter } from "../../../navigation/quilo/index.ts";
import type { NavigationContext } from "../../../platform/navigator/index.ts";
import type { GetSelfIdentityStatus } from "../model/identity_contract.ts";
import { kycEntryCheck } from "../model/kyc_entry_check.ts";
import { onboardingPath } from "../route/kyc_paths.ts";

interface KycEntryGuardProps {
  getStatus: () => GetSelfIdentityStatus;
  children: () => ComponentChildren;
}

/**
 * Holds a screen back behind a spinner until the entry check passes, and closes its page when
 * the check refuses.
 */
export function KycEntryGuard({ getStatus, children }: KycEntryGuardProps) {
  const check = (context: NavigationContext): Promise<boolean> =>
    kycEntryCheck(
      getStatus,
      () => new PageRouter<void, boolean>().init(onboardingPath.bundle).pushImperative(context),
    );
  return <NavigationGuard check={check} builder={children} />;
}
