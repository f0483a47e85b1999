// The web host of the guide's example (docs/host-library.md), line for line between the
// markers; the session, analytics, error reports, router and back button it leaves to the
// host's own app come from stand_ins.ts. The example's origins are replaced by the
// deployment's when the page is bundled.
import { analytics, errors, myBackButton, mySignedInSession, router } from "./stand_ins.ts";

// example:begin
import { mountModule } from "@lakoro/host-bridge";

const session = await mySignedInSession(); // the host's own sign-in, kept in memory
const module = mountModule(
  {
    container: document.getElementById("verification")!,
    moduleUrl: "https://kyc.example.app/kyc/index.html",
    route: "/kyc?supportedDocuments=phl_umid&supportedDocuments=phl_passport",
    locale: "en-PH",
  },
  {
    baseUrl: () => "https://api.example.app",
    getAccessToken: () => session.accessToken,
    getRefreshToken: () => session.refreshToken,
    saveTokens: (pair) => session.replace(pair.accessToken, pair.refreshToken),
    onVisit: (visit) => analytics.screen(visit.currentScreen, visit.params),
    onClick: (click) => analytics.tap(click.clickSource, click.params),
    onCrash: (crash) => errors.report(crash.errorMessage, crash.stack),
    onOpenUrl: (url) => router.openDeepLink(url),
    onLeave: () => { module.close(); router.back(); },
  },
);
myBackButton.onclick = () => module.back() || router.back();
// example:end
