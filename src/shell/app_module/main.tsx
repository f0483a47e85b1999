import { render } from "preact";
import { AppAuth } from "../../auth/entity_auth/index.ts";
import { UiKycAssetLoader } from "../../design/asset_loader/index.ts";
import { ImageCache } from "../../design/pindra/index.ts";
import { GetSelfIdentity, GetSelfIdentityStatus } from "../../identity/entity_identity/index.ts";
import {
  initialRouteFromLocation,
  NavigatorObserver as HistoryObserverKey,
  pageSessionStorage,
  savedStackInitialRoute,
  type StorageLike,
} from "../../platform/navigator/index.ts";
import { KycEntry } from "../../kyc/feature_kyc/index.ts";
import {
  captureRouteOf,
  isRouteOf,
  KycLocaleDelegate,
  landedUploads,
  SelfStatusReads,
  UploadsInFlight,
  userNamedBy,
} from "../../kyc/ui_kyc/index.ts";
import { loadLocalizations, resolveAppLocale, type LocalizationsDelegate } from "../../kyc/localization/index.ts";
import { QuiloRouter } from "../../navigation/quilo/index.ts";
import { AppBinding } from "../../platform/binding/index.ts";
import { HostChannels, isTrustedHost, selectTransport, type HostTransport } from "../../platform/channel/index.ts";
import { errorSummary, Logger, printLogRecordsToConsole } from "../../platform/logging/index.ts";
import { settings } from "../../platform/settings/index.ts";
import { GetItServiceLocator } from "../service_locator_getit/index.ts";
import { hostCrashSink, installCrashHook, reportError } from "./crash_hook.ts";
import { holdTemporaryDirectoryUntil } from "../../platform/fs/index.ts";
import { keyValueBoxStore } from "../../platform/kv/index.ts";
import { appNavKey, LakoroApp, LakoroAppDefaults } from "./lakoro_app.tsx";
import { LakoroAppInitiator } from "./lakoro_app_initiator.ts";
import { LakoroAppAuth } from "./lakoro_app_auth.ts";
import { showStartFailure } from "./start_failure_view.tsx";
import { StartUpWatch } from "./start_up_watch.ts";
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

/** Beside a stack saved in the page's session: the user the API named for it. */
const sessionUserKey = "lakoro.flow.user";

/** How this start begins, and where the navigator keeps its stack. */
interface StartPlan {
  /** Whether a saved flow may come back: still only for the user it was saved for. */
  readonly restoring: boolean;
  readonly storage: StorageLike;
  /** The user the saved flow belongs to, or null when it names none. */
  readonly savedUserId: string | null;
  /** Binds what is saved from now on to the user the API named. */
  readonly bindUser: (userId: string) => void;
  /** Forgets the saved flow, which does not come back after all; later saves are kept. */
  readonly discard: () => Promise<void>;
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
    if (!restoring) {
      await deleteSavedFlow(box);
      storage.removeItem(sessionUserKey);
    }
    return {
      restoring,
      storage,
      savedUserId: storage.getItem(sessionUserKey),
      bindUser: (userId) => {
        const bound = storage.getItem(sessionUserKey);
        // A stack that has seen two users belongs to neither.
        if (bound !== null && bound !== userId) storage.removeItem(key);
        else storage.setItem(sessionUserKey, userId);
      },
      discard: () => {
        storage.removeItem(key);
        storage.removeItem(sessionUserKey);
        return Promise.resolve();
      },
      endFlow: () => deleteSavedFlow(box),
    };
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
  const discard = async (): Promise<void> => {
    await restoration.clear();
    // Nor may a later start without the id find a stack an earlier one left in the session.
    pageSessionStorage().removeItem(key);
    pageSessionStorage().removeItem(sessionUserKey);
  };
  if (!restoring) await discard();
  return {
    restoring,
    storage: restoration,
    savedUserId: restoration.savedUserId,
    bindUser: (userId) => restoration.bindUser(userId),
    discard,
    endFlow: () => restoration.end(),
  };
}

/**
 * The capture routes not to bring back: those whose upload landed while the page was away
 * (the record holds another image of that type than before the upload), so the form shows
 * the photo instead of a preview that would upload it twice. The notes are done with after.
 */
async function capturesToDrop(locator: GetItServiceLocator, uploadsInFlight: UploadsInFlight, userId: string): Promise<string[]> {
  const pending = await uploadsInFlight.pendingFor(userId);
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
  let failed = false;
  /** Ends the start once, whichever way it failed: reported with its cause, then the view. */
  const failStart = (error: unknown): void => {
    if (failed) return;
    failed = true;
    reportError(new Error(`The module could not start: ${errorSummary(error)}`, { cause: error }), crashSink);
    showStartFailure(root, isTrustedHost(host) ? () => leave(channels) : undefined);
  };
  const channels = new HostChannels(new StartUpWatch(host, failStart));
  const crashSink = hostCrashSink(channels);
  installCrashHook(window, crashSink);
  // Versions for the host's log and ours; a host that predates it just says no.
  channels.hello(`${settings.version}+${settings.buildNumber}`).then(
    (info) => log.config(info === null ? "The host speaks bridge protocol 1" : `The host speaks bridge protocol ${info.protocol}${info.library === null ? "" : ` (web host library ${info.library})`}`),
    (error: unknown) => log.warning("The host did not answer hello", error),
  );
  channels.backRequests.listen(() => {
    if (!failed) void appNavKey.current?.back();
  });
  try {
    const locator = new GetItServiceLocator();
    locator.registerSingleton(HostChannels, channels);
    // The notes of uploads under way serve this start's decision and resume check as well as
    // the screens, so they exist before the locator's registrars run.
    const uploadsInFlight = UploadsInFlight.inStore(keyValueBoxStore);
    locator.registerSingleton(UploadsInFlight, uploadsInFlight);
    const statusReads = new SelfStatusReads(() => locator.get(GetSelfIdentityStatus));
    locator.registerSingleton(SelfStatusReads, statusReads);
    AppBinding.ensureInitialized();
    // One decision for the navigator, the photos, the notes of uploads under way and the token
    // box: a restored flow keeps its photos and refreshed tokens; a fresh start keeps nothing.
    // The decision and the fresh start's clean-up need storage only, not the host: they run
    // while the initiator waits for the host's answers, instead of before it. The photos'
    // folder is emptied once the first screen is drawn, with the file system's code loaded
    // beside it: until then no one is handed the folder, so no photo is written before.
    let firstScreenShown = (): void => undefined;
    const afterFirstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));
    const planned = planStart().then(async (plan) => {
      if (!plan.restoring) {
        holdTemporaryDirectoryUntil(afterFirstScreen.then(clearTemporaryFiles));
        await uploadsInFlight.clear();
      }
      return plan;
    });
    const [plan] = await Promise.all([planned, locator.registerRegistrar(new LakoroAppInitiator())]);
    const { storage, endFlow } = plan;
    let restoring = plan.restoring;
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
    // The first screen is handed this answer, so the check of whose flow it is costs no request.
    const early = statusReads.readEarly();
    const namedUser = restoring ? userNamedBy(await early) : null;
    if (restoring && (namedUser === null || namedUser !== plan.savedUserId)) {
      // Another user's flow (or one whose user cannot be told now): nothing of it comes back,
      // and its photos, notes and refreshed tokens go with it.
      log.info("The saved flow is not the signed-in user's: this start is a fresh one");
      restoring = false;
      await Promise.all([
        plan.discard(),
        clearTemporaryFiles(),
        uploadsInFlight.clear(),
        auth instanceof LakoroAppAuth ? auth.deleteStoredPair() : undefined,
      ]);
    }
    // What is saved from here on belongs to the user the API names. Bound only now: the saved
    // flow of another user must be discarded before the new user is bound, not end for good.
    const bindUser = (userId: string): void => {
      plan.bindUser(userId);
      uploadsInFlight.forUser(userId);
    };
    if (namedUser !== null) bindUser(namedUser);
    // On a fresh start the early answer is still on its way: the listener hears it too.
    statusReads.onUserNamed(bindUser);
    const dropped = restoring && namedUser !== null ? await capturesToDrop(locator, uploadsInFlight, namedUser) : [];

    const locale = resolveAppLocale();
    const localizations = await loadLocalizations(locale, delegates);
    channels.urlOpenings.listen((url) => {
      if (url.startsWith("lakoro:")) void endSession();
    });
    // A start-up call the host never answered may have ended the start meanwhile.
    if (failed) return;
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
          // Once the start has failed, the view's Close button is the only way out.
          if (failed) return;
          await endSession();
          await channels.leave();
        }}
        openUrl={(url) => channels.openUrl(url)}
        crashSink={crashSink}
      />,
      root,
    );
    // The first screen shows with the status's answer: the clean-up's code comes after it.
    void early.catch(() => undefined).then(() => requestAnimationFrame(() => setTimeout(firstScreenShown, 0)));
    log.config("Module started");
  } catch (error) {
    failStart(error);
  }
}
