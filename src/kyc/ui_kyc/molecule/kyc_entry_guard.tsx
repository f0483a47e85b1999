import type { ComponentChildren } from "preact";
import { NavigationGuard, PageRouter } from "../../../navigation/quilo/index.ts";
import type { NavigationContext } from "../../../platform/navigator/index.ts";
import type { GetSelfIdentityStatus } from "../model/identity_contract.ts";
import { kycEntryCheck } from "../model/kyc_entry_check.ts";
import { onboardingPath } from "../route/kyc_paths.ts";
import { ScreenBackground } from "./screen_background.ts";
import { ScreenLoadFailedView } from "./screen_load_failed_view.tsx";

interface KycEntryGuardProps {
  getStatus: () => GetSelfIdentityStatus;
  children: () => ComponentChildren;
}

/**
 * Holds a screen back behind a spinner until the entry check passes, and closes its page when
 * the API refuses. When no answer of the API came, the page says so, with a "Try again" that
 * checks again and a "Close" that closes the page (on the first page, back to the host).
 */
export function KycEntryGuard({ getStatus, children }: KycEntryGuardProps) {
  const check = (context: NavigationContext) =>
    kycEntryCheck(
      getStatus,
      () => new PageRouter<void, boolean>().init(onboardingPath.bundle).pushImperative(context),
    );
  return (
    <NavigationGuard
      check={check}
      builder={children}
      unavailable={(retry, context) => (
        <ScreenLoadFailedView background={ScreenBackground.white} onRetry={retry} onClose={() => void PageRouter.pop(context, undefined, true)} />
      )}
    />
  );
}
