/*
 * Describes the document selection's route: its path, background and entry check, and how its
 * cubit and view are built. The state holder makes the cubit, and the builder then hands it to the
 * view together with the route's supported documents and the loading animation from the settings.
 */
import { ScreenChunk } from "../../molecule/lazy_screen.tsx";
import { ScreenBackground } from "../../molecule/screen_background.ts";
import { documentSelectionPath } from "../../route/kyc_paths.ts";
import { kycScreen, type KycRouteEntry } from "../../route/kyc_screen.tsx";
import type { KycScreenServices } from "../../route/kyc_screen_services.ts";
import { KycDocumentSelectionCubit } from "./kyc_document_selection_cubit.ts";
import { KycDocumentSelectionView } from "./kyc_document_selection_page.tsx";

// Ships with the start-up's script: a flow can open on it.
const screens = ScreenChunk.ready({ KycDocumentSelectionCubit, KycDocumentSelectionView });

/** The document list: the host's way in, behind the entry check. */
export function kycDocumentSelectionScreen(services: KycScreenServices): KycRouteEntry {
  return kycScreen({
    path: documentSelectionPath,
    screenName: "SingleKycDocumentSelection_Screen",
    chunk: screens,
    background: ScreenBackground.white,
    entryCheck: services.getStatus,
    // Constructing the cubit starts no load; the view calls `load` from an effect once it is
    // mounted.
    stateHolder: (s) => new s.KycDocumentSelectionCubit(services.getIdentity()),
    builder: (s, args, cubit) => (
      <s.KycDocumentSelectionView
        cubit={cubit}
        supportedDocuments={args.supportedDocuments}
        loadingAnimationAsset={services.settings().loadingAnimationAsset}
      />
    ),
  });
}
