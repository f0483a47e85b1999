/*
 * Renders the verification flow's dialogs and closes each through `PageRouter.pop`. The texts come
 * from the `KycLocale` in the locale scope above, and rendering without one throws. Confirming the
 * exit pops with a success result and declining pops with none, so the result is what sets the two
 * answers apart.
 */
import { PindraDialog } from "../../../design/pindra/index.ts";
import { success } from "../../../foundation/result_utils/index.ts";
import { PageRouter } from "../../../navigation/quilo/index.ts";
import { useNavigationContext } from "../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../localization/index.ts";
import { KycLocale } from "../locale/kyc_locale.ts";

/** Asks before the user leaves the form; confirming closes with an empty map. */
export function KycExitConfirmationDialog() {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  return (
    <PindraDialog
      title={locale.kycCancelVerification}
      description={locale.kycCancelVerificationDesc}
      primaryLabel={locale.kycYesCancel}
      primaryKey="action-button-positive"
      onPrimary={() => void PageRouter.pop(context, success({}))}
      secondaryLabel={locale.kycContinueFillingForm}
      secondaryKey="action-button-negative"
      onSecondary={() => void PageRouter.pop(context)}
    />
  );
}

/** The uploaded ID card is used by another account. */
export function KycIdAlreadyUsedDialog() {
  const locale = OrlaLocale.of(KycLocale);
  return <RetakeDialog title={locale.kycIdAlreadyUsed} description={locale.kycIdAlreadyUsedDesc} />;
}

/** The uploaded ID card could not be read. */
export function KycNeedRetakePhotoDialog() {
  const locale = OrlaLocale.of(KycLocale);
  return <RetakeDialog title={locale.kycNeedToRetakePhoto} description={locale.kycNeedToRetakePhotoDesc} />;
}

/**
 * The two ID card dialogs differ only in title and description and share this body. Its one button
 * pops without a result but with `true` as third argument, which the exit dialog leaves out. The
 * `undefined` must stay, or `true` would become the result.
 */
function RetakeDialog({ title, description }: { title: string; description: string }) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  return (
    <PindraDialog
      title={title}
      description={description}
      primaryLabel={locale.kycRetakePhoto}
      primaryKey="action-button"
      onPrimary={() => void PageRouter.pop(context, undefined, true)}
    />
  );
}
