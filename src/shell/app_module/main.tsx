import { render } from "preact";
import { AppAuth } from "../../auth/entity_auth/index.ts";
import { UiKycAssetLoader } from "../../design/asset_loader/index.ts";
import { ImageCache } from "../../design/pindra/index.ts";
import { GetSelfIdentity } from "../../identity/entity_identity/index.ts";
import {
  initialRouteFromLocation,
  NavigatorObserver as HistoryObserverKey,
  pageSessionStorage,
  savedStackInitialRoute,
  type StorageLike,
} from "../../platform/navigator/index.ts";
import { KycEntry } from "../../kyc/feature_kyc/index.ts";
import { captureRouteOf, isRouteOf, KycLocaleDelegate, landedUploads, UploadsInFlight } from "../../kyc/ui_kyc/index.ts";
import { loadLocalizations, resolveAppLocale, type LocalizationsDelegate } from "../../kyc/localization/index.ts";
import { QuiloRouter } from "../../navigation/quilo/index.ts";
import { AppBinding } from "../../platform/binding/index.ts";
import { HostChannels, isTrustedHost, selectTransport, type HostTransport } from "../../platform/channel/index.ts";
import { Logger, printLogRecordsToConsole } from "../../platform/logging/index.ts";
import { GetItServiceLocator } from "../service_locator_getit/index.ts";
import { hostCrashSink, installCrashHook, reportError } from "./crash_hook.ts";
import { keyValueBoxStore } from "../../platform/kv/index.ts";
import { LakoroApp, LakoroAppDefaults } from "./lakoro_app.tsx";
import { LakoroAppInitiator } from "./lakoro_app_initiator.ts";
import { LakoroAppAuth } from "./lakoro_app_auth.ts";
import { showStartFailure } from "./start_failure_view.tsx";
import { deleteSavedFlow, LaunchRestoration } from "./launch_restoration.ts";
import { decideStart, launchIdFromUrl } from "./start_decision.ts";
import { replaceStaticShell } from "./static_shell.ts";
import { clearTemporaryFiles, pageWasReloaded } from "./temporary_files.ts";

const log = Logger.named("LakoroApp");

/** Hands control back to the host at the end of the flow; the flow's photos go first. */
async function leave(channels: HostChannels): Promise<void> {
  await clearTemporaryFiles();
  await channels.leave();
}

/** The box that keeps a launch's flow across a reload of the host. */
const launchBoxName = "launch";

/** How this start begins, and where the navigator keeps its stack. */
interface StartPlan {
  readonly restoring: boolean;
  readonly storage: StorageLike;
  /** Forgets the saved flow for good: the leave, the hand-back. */
  readonly endFlow: () => Promise<void>;
}

/**
 * Decides once whether this start restores the flow. With the host's launch id the stack is
 * kept in a box under it; without one in the page's session, as a reload finds it.
 */
async function planStart(): Promise<StartPlan> {
  const launchId = launchIdFromUrl(window.location.href);
  const initialRoute = initialRouteFromLocation();
  const key = LakoroAppDefaults.restorationScopeId;
  const box = await keyValueBoxStore.openBox(launchBoxName);
  if (launchId === null) {
    const storage = pageSessionStorage();
    const restoring =
      decideStart({
        launchId,
        initialRoute,
        saved: null,
        now: Date.now(),
        reloaded: pageWasReloaded(),
        sessionSavedRoute: savedStackInitialRoute(storage, key),
      }) === "restored";
    // A flow an earlier launch left must not wait for a launch that can never name it.
    if (!restoring) await deleteSavedFlow(box);
    return { restoring, storage, endFlow: () => deleteSavedFlow(box) };
  }
  const restoration = await LaunchRestoration.open(box, launchId);
  const restoring =
    decideStart({
      launchId,
      initialRoute,
      saved: restoration.savedStack(key),
      now: Date.now(),
      reloaded: false,
      sessionSavedRoute: null,
    }) === "restored";
  if (!restoring) {
    await restoration.clear();
    // Nor may a later start without the id find a stack an earlier one left in the session.
    pageSessionStorage().removeItem(key);
  }
  return { restoring, storage: restoration, endFlow: () => restoration.end() };
}

/**
 * The capture routes not to bring back: those whose upload landed while the page was away
 * (the record holds another image of that type than before the upload), so the form shows
 * the photo instead of a preview that would upload it twice. The notes are done with after.
 */
async function capturesToDrop(locator: GetItServiceLocator, uploadsInFlight: UploadsInFlight): Promise<string[]> {
  const pending = await uploadsInFlight.pending();
  if (pending.size === 0) return [];
  const result = await locator.get(GetSelfIdentity).getSelfIdentity();
  await uploadsInFlight.clear();
  if (result.kind === "failure") {
    log.warning("The record could not be read after the resume: the preview of an upload under way comes back", result.error);
    return [];
  }
  return landedUploads(pending, result.value.documentImages).map(captureRouteOf);
}

/**
 * Starts the module: crash hook, service locator, binding, the application initiator, the
 * router with its modules, then the root app. A failing step ends the start without a
 * retry: the failure is written to the console and reported to the host, and the
 * start-failure view replaces the module, with a button that asks the host to leave where
 * there is a host to ask. `host` is the page's transport, chosen from the page by default. A framing page whose origin the build does not allow gets
 * nothing at all: no call, no crash report, and the view without its button.
 */
export async function main(root: HTMLElement, host: HostTransport = selectTransport(window)): Promise<void> {
  replaceStaticShell(root);
  printLogRecordsToConsole();
  // `host` is the one transport of this page: every host client is built over it.
  if (host.kind === "refused") {
    showStartFailure(root);
    return;
  }
  const channels = new HostChannels(host);
  const crashSink = hostCrashSink(channels);
  installCrashHook(window, crashSink);
  try {
    const locator = new GetItServiceLocator();
    locator.registerSingleton(HostChannels, channels);
    // The notes of uploads under way serve this start's decision and resume check as well as
    // the screens, so they exist before the locator's registrars run.
    const uploadsInFlight = UploadsInFlight.inStore(keyValueBoxStore);
    locator.registerSingleton(UploadsInFlight, uploadsInFlight);
    AppBinding.ensureInitialized();
    // One decision for the navigator, the photos, the notes of uploads under way and the token
    // box: a restored flow keeps its photos and refreshed tokens; a fresh start keeps nothing.
    // The decision and the fresh start's clean-up need storage only, not the host: they run
    // while the initiator waits for the host's answers, instead of before it.
    const planned = planStart().then(async (plan) => {
      if (!plan.restoring) await Promise.all([clearTemporaryFiles(), uploadsInFlight.clear()]);
      return plan;
    });
    const [{ restoring, storage, endFlow }] = await Promise.all([planned, locator.registerRegistrar(new LakoroAppInitiator())]);
    const auth = locator.get(AppAuth);
    const endSession = async (): Promise<void> => {
      await Promise.all([
        clearTemporaryFiles(),
        endFlow(),
        uploadsInFlight.clear(),
        auth instanceof LakoroAppAuth ? auth.deleteStoredPair() : undefined,
      ]);
    };
    // Before the first request, which only the first screen sends: a fresh start must not
    // find an earlier session's pair. Loading the modules sends none, so both run together.
    const pairSettled = auth instanceof LakoroAppAuth ? (restoring ? auth.restoreStoredPair() : auth.deleteStoredPair()) : undefined;

    const router = QuiloRouter.entries([new KycEntry(locator)]);
    const delegates: LocalizationsDelegate<object>[] = [new KycLocaleDelegate()];
    await Promise.all([pairSettled, router.loadAllModules()]);
    const dropped = restoring ? await capturesToDrop(locator, uploadsInFlight) : [];

    const locale = resolveAppLocale();
    const localizations = await loadLocalizations(locale, delegates);
    channels.urlOpenings.listen((url) => {
      if (url.startsWith("lakoro:")) void endSession();
    });
    render(
      <LakoroApp
        routeGenerator={router.routeGenerator}
        initialRoutesGenerator={router.initialRoutesGenerator}
        localizations={localizations}
        locale={locale}
        observers={[locator.get(HistoryObserverKey)]}
        assetLoader={locator.get(UiKycAssetLoader)}
        imageCache={locator.get(ImageCache)}
        restore={restoring}
        storage={storage}
        mayRestore={(name) => !dropped.some((path) => isRouteOf(name, path))}
        onLeave={async () => {
          await endSession();
          await channels.leave();
        }}
        openUrl={(url) => channels.openUrl(url)}
        crashSink={crashSink}
      />,
      root,
    );
    log.config("Module started");
  } catch (error) {
    reportError(new Error("The module could not start", { cause: error }), crashSink);
    showStartFailure(root, isTrustedHost(host) ? () => leave(channels) : undefined);
  }
}
