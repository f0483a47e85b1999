import { RouteDefinition, textArg } from "../../../../navigation/quilo/index.ts";
import { ScreenChunk } from "../../molecule/lazy_screen.tsx";
import { ScreenBackground } from "../../molecule/screen_background.ts";
import { kycScreen, type KycRouteEntry } from "../../route/kyc_screen.tsx";
import type { KycScreenServices } from "../../route/kyc_screen_services.ts";
import { idnKtp } from "../../utils/document_type_utils.ts";
import type * as HelpPageModule from "./kyc_help_page.tsx";

/** The help page, for the document type it explains. Pushed with `PageRouter.of(helpPath)`. */
export const helpPath = new RouteDefinition("/kyc/_help", { selectedDocument: textArg(idnKtp) });

// The page's code is split off the start-up's script: the view's file is the chunk, and it
// exports the state holder too. Only this file ships with the start-up, as the table lists it.
const helpPage = new ScreenChunk<typeof HelpPageModule>(() => import("./kyc_help_page.tsx"));

/** The help page's route table entry; it uses only the identity read of the screens' services. */
export function kycHelpScreen(services: Pick<KycScreenServices, "getIdentity">): KycRouteEntry {
  return kycScreen({
    path: helpPath,
    screenName: "SingleKycHelp_Screen",
    chunk: helpPage,
    background: ScreenBackground.white,
    stateHolder: (s) => new s.KycHelpCubit(services.getIdentity()),
    builder: (s, args, cubit) => <s.KycHelpView cubit={cubit} selectedDocument={args.selectedDocument} />,
  });
}
