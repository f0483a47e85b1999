import { render } from "preact";
import { AppAuth } from "../../auth/entity_auth/index.ts";
import { NavigatorObserver as HistoryObserverKey } from "../../platform/navigator/index.ts";
import { KycEntry } from "../../kyc/feature_kyc/index.ts";
import { KycLocaleDelegate } from "../../kyc/ui_kyc/index.ts";
import { loadLocalizations, resolveAppLocale, type LocalizationsDelegate } from "../../kyc/localization/index.ts";
import { QuiloRouter } from "../../navigation/quilo/index.ts";
import { AppBinding } from "../../platform/binding/index.ts";
import { hostTransport, isTrustedHost, leaveModule, urlOpenings } from "../../platform/channel/index.ts";
import { Logger, printLogRecordsToConsole } from "../../platform/logging/index.ts";
import { GetItServiceLocator } from "../service_locator_getit/index.ts";
import { installCrashHook, reportError } from "./crash_hook.ts";
import { LakoroApp } from "./lakoro_app.tsx";
import { LakoroAppInitiator } from "./lakoro_app_initiator.ts";
import { LakoroAppAuth } from "./lakoro_app_auth.ts";
import { showStartFailure } from "./start_failure_view.tsx";
import { replaceStaticShell } from "./static_shell.ts";
import { clearTemporaryFiles, pageWasReloaded } from "./temporary_files.ts";

const log = Logger.named("LakoroApp");

/** Hands control back to the host at the end of the flow; the flow's photos go first. */
async function leave(): Promise<void> {
  await clearTemporaryFiles();
  await leaveModule();
}

/**
 * Starts the module: crash hook, service locator, binding, the application initiator, the
 * router with its modules, then the root app. A failing step ends the start without a
 * retry: the failure is written to the console and reported to the host, and the
 * start-failure view replaces the module, with a button that asks the host to leave where
 * there is a host to ask. A framing page whose origin the build does not allow gets
 * nothing at all: no call, no crash report, and the view without its button.
 */
export async function main(root: HTMLElement): Promise<void> {
  replaceStaticShell(root);
  printLogRecordsToConsole();
  const host = hostTransport();
  if (host.kind === "refused") {
    showStartFailure(root);
    return;
  }
  installCrashHook();
  try {
    const locator = new GetItServiceLocator();
    AppBinding.ensureInitialized();
    // One decision for the navigator, the photos and the token box: a reload restores the
    // flow, and its photos and refreshed tokens stay; any other start is a fresh one.
    const restoring = pageWasReloaded();
    if (!restoring) await clearTemporaryFiles();
    await locator.registerRegistrar(new LakoroAppInitiator());
    const auth = locator.get(AppAuth);
    const endSession = async (): Promise<void> => {
      await Promise.all([clearTemporaryFiles(), auth instanceof LakoroAppAuth ? auth.deleteStoredPair() : undefined]);
    };
    // Before the first request: a fresh start must not find an earlier session's pair.
    if (auth instanceof LakoroAppAuth) await (restoring ? auth.restoreStoredPair() : auth.deleteStoredPair());

    const router = QuiloRouter.entries([new KycEntry(locator)]);
    const delegates: LocalizationsDelegate<object>[] = [new KycLocaleDelegate()];
    await router.loadAllModules();

    const locale = resolveAppLocale();
    const localizations = await loadLocalizations(locale, delegates);
    urlOpenings.listen((url) => {
      if (url.startsWith("lakoro:")) void endSession();
    });
    render(
      <LakoroApp
        routeGenerator={router.routeGenerator}
        initialRoutesGenerator={router.initialRoutesGenerator}
        localizations={localizations}
        locale={locale}
        observers={[locator.get(HistoryObserverKey)]}
        onLeave={async () => {
          await endSession();
          await leaveModule();
        }}
      />,
      root,
    );
    log.config("Module started");
  } catch (error) {
    reportError(new Error("The module could not start", { cause: error }));
    showStartFailure(root, isTrustedHost(host) ? leave : undefined);
  }
}
