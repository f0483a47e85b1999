import { ScreenBackground } from "../../molecule/screen_background.ts";
import { statusPath } from "../../route/kyc_paths.ts";
import { kycScreen, type KycRouteEntry } from "../../route/kyc_screen.tsx";
import type { KycScreenServices } from "../../route/kyc_screen_services.ts";
import { statusScreens } from "./status_chunk.ts";

/** The verification status. */
export function kycStatusScreen(services: KycScreenServices): KycRouteEntry {
  return kycScreen({
    path: statusPath,
    screenName: "KycStatusPage",
    chunk: statusScreens,
    background: ScreenBackground.white,
    stateHolder: (s) => new s.KycStatusCubit(services.getStatus(), services.getIdentity()),
    builder: (s, args, cubit) => {
      const settings = services.settings();
      return (
        <s.KycStatusView
          cubit={cubit}
          firstTime={args.firstTime}
          selectedDocument={args.selectedDocument}
          finishDeepLink={settings.finishDeepLink}
          finishActionLabel={settings.finishActionLabel}
        />
      );
    },
  });
}
