import { exitConfirmationPath, idAlreadyUsedPath, needRetakePath } from "../route/kyc_paths.ts";
import { kycDialog, type KycRouteEntry } from "../route/kyc_screen.tsx";
import { KycExitConfirmationDialog, KycIdAlreadyUsedDialog, KycNeedRetakePhotoDialog } from "./kyc_dialogs.tsx";

/** The leave confirmation the form asks before it closes. */
export function kycExitConfirmationScreen(): KycRouteEntry {
  return kycDialog(exitConfirmationPath, "CancelVerification_Dialog", () => <KycExitConfirmationDialog />);
}

/** The dialog of an ID card another account already uses. */
export function kycIdAlreadyUsedScreen(): KycRouteEntry {
  return kycDialog(idAlreadyUsedPath, "IdentityCardUsedBefore_Dialog", () => <KycIdAlreadyUsedDialog />);
}

/** The dialog of a photo the backend asks to take again. */
export function kycNeedRetakeScreen(): KycRouteEntry {
  return kycDialog(needRetakePath, "RetryRequired_Dialog", () => <KycNeedRetakePhotoDialog />);
}
