import { AppInfoChannel } from "../../analytics/app_info_channel/index.ts";
import { AppInfoPackageInfoInitiator } from "../../analytics/appinfo_package_info/index.ts";
import { AppTrackerPlugin, NavigationHistoryObserver } from "../../analytics/app_tracker/index.ts";
import { AppAuth } from "../../auth/entity_auth/index.ts";
import { SecureSessionPref } from "../../auth/secure_session_pref/index.ts";
import { AssetImageLoaderResource, ImageCache } from "../../design/pindra/index.ts";
import { KycConfig } from "../../kyc/feature_kyc/index.ts";
import { DataApiOrla2Registrar, Orla2NetworkClientConfig } from "../../network/data_api_orla2/index.ts";
import { errorSummary, Logger } from "../../platform/logging/index.ts";
import { HostChannels, PlatformException } from "../../platform/channel/index.ts";
import { preconnect } from "../../platform/http/index.ts";
import { NavigatorObserver } from "../../platform/navigator/index.ts";
import { settings } from "../../platform/settings/index.ts";
import { CryptographyEncryptInitiator } from "../../storage/cryptography_encrypt/index.ts";
import { StorageBoxHiveInitiator } from "../../storage/storagebox_hive/index.ts";
import { alias, getOrNull, Initiator, type ServiceLocator } from "../../foundation/service_locator/index.ts";
import { createLakoroAppAuth } from "./lakoro_app_auth.ts";
import { LakoroEventReporter } from "./lakoro_event_reporter.ts";

const log = Logger.named("LakoroAppInitiator");

/**
 * Registers every shared service of the module, in a fixed order: the host's base URL and
 * user agent first (a host without the base URL stops the start; one without the user agent
 * leaves the browser's own), then the navigation history, the
 * host session and tracking clients, the picture and verification settings, the lazy
 * `AppAuth`, the event reporter, and last the four registrars, run together. Every host
 * client talks over the `HostChannels` the entry point registered before.
 */
export class LakoroAppInitiator extends Initiator {
  async init(locator: ServiceLocator): Promise<void> {
    // The CDN host is drawn now, so that its connection opens while the host answers.
    const pictures = AssetImageLoaderResource.atStartUp(settings.cdnDomain, settings.cdnScheme);
    preconnect(pictures.origin);
    const channels = locator.get(HostChannels);
    const appInfo = new AppInfoChannel(channels.channel("app_info"));
    const baseUrl = (await startUpCall("app_info.getBaseUrl", () => appInfo.baseUrl())) ?? "";
    const userAgent = (await startUpCall("app_info.getUserAgent", () => appInfo.userAgent(), browserUserAgent)) ?? "";

    locator.registerSingleton(NavigationHistoryObserver, new NavigationHistoryObserver());
    alias(locator, NavigatorObserver, NavigationHistoryObserver);

    const sessionPref = new SecureSessionPref(channels.channel("secure_session_pref"));
    // Nobody waits for the host's answer; a refusal only shows in the log.
    sessionPref.initialize().catch((error: unknown) => log.warning(`The host session did not start: ${errorSummary(error)}`));
    locator.registerSingleton(SecureSessionPref, sessionPref);

    const tracker = new AppTrackerPlugin(channels.channel("app_tracker"));
    tracker.initialize().catch((error: unknown) => log.warning(`The host's tracking did not start: ${errorSummary(error)}`));
    locator.registerSingleton(AppTrackerPlugin, tracker);

    locator.registerSingleton(AssetImageLoaderResource, pictures);
    // No fetcher: the WebView loads sample pictures by address and caches them by HTTP rules.
    locator.registerSingleton(ImageCache, new ImageCache());
    locator.registerFactory(KycConfig, () => KycConfig.standard());
    locator.registerLazySingleton(AppAuth, () => createLakoroAppAuth(locator, baseUrl));

    new LakoroEventReporter(locator.get(AppTrackerPlugin), getOrNull(locator, NavigationHistoryObserver)).initialize();

    await allCompleted([
      locator.registerRegistrar(new AppInfoPackageInfoInitiator()),
      locator.registerRegistrar(new CryptographyEncryptInitiator()),
      locator.registerRegistrar(new StorageBoxHiveInitiator("default_box")),
      locator.registerRegistrar(new DataApiOrla2Registrar(new Orla2NetworkClientConfig(baseUrl, userAgent, ""))),
    ]);
  }
}

/** A host call of the start-up whose failure names the call; `unimplemented` answers for a host without it. */
async function startUpCall(name: string, call: () => Promise<string | null>, unimplemented?: () => string): Promise<string | null> {
  try {
    return await call();
  } catch (error) {
    if (unimplemented !== undefined && error instanceof PlatformException && error.code === "notImplemented") {
      log.info(`${name} is not implemented by the host: the browser's own is used`);
      return unimplemented();
    }
    throw new Error(`The host call ${name} failed: ${errorSummary(error)}`, { cause: error });
  }
}

/** The browser's own user agent, which its requests carry whatever a page asks. */
function browserUserAgent(): string {
  return navigator.userAgent;
}

/**
 * Waits for every step; when some fail, fails with the failure that came first in time,
 * once all have finished.
 */
export async function allCompleted(steps: readonly Promise<unknown>[]): Promise<void> {
  let first: { readonly error: unknown } | null = null;
  await Promise.all(
    steps.map((step) =>
      step.catch((error: unknown) => {
        first ??= { error };
      }),
    ),
  );
  if (first !== null) throw (first as { readonly error: unknown }).error;
}
