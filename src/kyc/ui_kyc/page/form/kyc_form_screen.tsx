/*
 * Describes the form's route to kycScreen: the callbacks take the cubit and view classes from
 * their first argument instead of importing them, so this module names neither directly.
 */
import { ScreenBackground } from "../../molecule/screen_background.ts";
import { formPath } from "../../route/kyc_paths.ts";
import { kycScreen, type KycRouteEntry } from "../../route/kyc_screen.tsx";
import type { KycScreenServices } from "../../route/kyc_screen_services.ts";
import { formScreens } from "./form_chunk.ts";

/** The verification form, behind the entry check. */
export function kycFormScreen(services: KycScreenServices): KycRouteEntry {
  return kycScreen({
    path: formPath,
    screenName: "SingleKycOnboardingVerificationForm_Screen",
    chunk: formScreens,
    background: ScreenBackground.white,
    entryCheck: services.getStatus,
    // The cubit and the view must get the same selectedDocument, because the view passes its own
    // copy to submitForm.
    stateHolder: (s, args) =>
      new s.KycFormCubit(services.getIdentity(), services.getImage(), services.submit(), args.selectedDocument, services.uploadsInFlight()),
    builder: (s, args, cubit) => (
      <s.KycFormView
        cubit={cubit}
        selectedDocument={args.selectedDocument}
        isEdit={args.isEdit}
        loadingAnimationAsset={services.settings().loadingAnimationAsset}
      />
    ),
  });
}
