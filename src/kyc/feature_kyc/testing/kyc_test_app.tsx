import { render } from "@testing-library/preact";
import { UiKycAssetLoader, UiKycAssetLoaderScope } from "../../../design/asset_loader/index.ts";
import { AssetImageLoaderResource } from "../../../design/pindra/index.ts";
import { failure, success, type Result } from "../../../foundation/result_utils/index.ts";
import {
  InitializeKYCRegistrationUseCase,
  SubmitKycRegistrationUseCase,
  UploadKycImageUseCase,
} from "../../../identity/domain_identity/index.ts";
import {
  GetImageByImageId,
  GetSelfIdentity,
  GetSelfIdentityStatus,
  PublicKYCUploadImage,
  type SharedIdentity,
  type SharedSimpleIdentityStatus,
} from "../../../identity/entity_identity/index.ts";
import { QuiloRouter } from "../../../navigation/quilo/index.ts";
import { HostChannels } from "../../../platform/channel/index.ts";
import { writeFile } from "../../../platform/fs/index.ts";
import { MemoryKeyValueBox } from "../../../platform/kv/index.ts";
import { Navigator, NavigatorController } from "../../../platform/navigator/index.ts";
import type { Key, Registrar, ServiceLocator } from "../../../foundation/service_locator/index.ts";
import { LocaleScope } from "../../localization/index.ts";
import { KycLocale, SelfStatusReads, UploadsInFlight } from "../../ui_kyc/index.ts";
import { KycConfig } from "../kyc_config.ts";
import { KycEntry } from "../kyc_entry.ts";
import { RecordingHostTransport } from "../../../platform/channel/testing/index.ts";

/**
 * The identity backend as the screens meet it at the use-case seam: scripted answers that a
 * test changes between steps, and a record of what the screens asked for.
 */
export class FakeIdentityBackend implements GetSelfIdentityStatus, GetSelfIdentity, GetImageByImageId {
  status: Result<SharedSimpleIdentityStatus> = failure(new Error("no status scripted"));
  identity: Result<SharedIdentity> = failure(new Error("no identity scripted"));
  initializeAnswer: Result<string> = success("{}");
  submitAnswer: Result<string> = success("{}");
  /** While set, a submission waits for it before it answers (a slow network). */
  submitHeld: Promise<void> | null = null;
  readonly downloads: string[] = [];
  readonly submitted: string[] = [];
  /** The types of the uploaded photos, in order; every upload is accepted. */
  readonly uploaded: string[] = [];
  initializations = 0;

  getSelfIdentityStatus(): Promise<Result<SharedSimpleIdentityStatus>> {
    return Promise.resolve(this.status);
  }

  getSelfIdentity(): Promise<Result<SharedIdentity>> {
    return Promise.resolve(this.identity);
  }

  async getImageByImageId(imageId: string, savePath: string): Promise<Result<void>> {
    this.downloads.push(savePath);
    await writeFile(savePath, new Blob([`photo ${imageId}`], { type: "image/jpeg" }));
    return success(undefined);
  }

  readonly initialize = new (class extends InitializeKYCRegistrationUseCase {
    constructor(readonly backend: FakeIdentityBackend) {
      super({ initializeIdentity: () => Promise.reject(new Error("not sent")) });
    }
    override call(): Promise<Result<string>> {
      this.backend.initializations++;
      return Promise.resolve(this.backend.initializeAnswer);
    }
  })(this);

  /** A fresh upload use case, as the route table asks for one per upload. */
  upload(): UploadKycImageUseCase {
    return new UploadKycImageUseCase({
      createImage: (body) => {
        this.uploaded.push(body.type);
        const now = "2026-12-20T00:00:00Z";
        return Promise.resolve(
          success(new PublicKYCUploadImage({ id: `img-${this.uploaded.length}`, type: body.type, imageName: "photo.jpg", contentType: "image/jpeg", imageSize: 1, createdAt: now, updatedAt: now })),
        );
      },
    });
  }

  readonly submit = new (class extends SubmitKycRegistrationUseCase {
    constructor(readonly backend: FakeIdentityBackend) {
      super({ submitIdentity: () => Promise.reject(new Error("not sent")) });
    }
    override async call(type: string): Promise<Result<string>> {
      this.backend.submitted.push(type);
      await this.backend.submitHeld;
      return this.backend.submitAnswer;
    }
  })(this);
}

/** A host that answers every call with null and keeps each call. */
export class RecordingHostCalls extends RecordingHostTransport {
  override readonly kind = "recording";
}

/** The running flow of a test. */
export interface KycTestApp {
  readonly navigator: NavigatorController;
  readonly host: RecordingHostCalls;
  /** Whether the module handed control back to the host. */
  readonly left: () => boolean;
  /** The paths of the routes on the stack, bottom first ("/kyc/_form"). */
  readonly stack: () => string[];
  /** The query of the top route's name, without the tracking parameter. */
  readonly topQuery: () => Record<string, string>;
}

/**
 * Shows the verification flow from `initialRoute` (a private path opens directly, as if pushed)
 * with the real route table, screens and navigator, in `language` (English unless given), over
 * `backend`.
 */
export function startKycApp(backend: FakeIdentityBackend, initialRoute = "/kyc", language = "en"): KycTestApp {
  const locator = new FactoryLocator();
  locator.registerFactory(GetSelfIdentityStatus, () => backend);
  locator.registerFactory(GetSelfIdentity, () => backend);
  locator.registerFactory(GetImageByImageId, () => backend);
  locator.registerFactory(InitializeKYCRegistrationUseCase, () => backend.initialize);
  locator.registerFactory(SubmitKycRegistrationUseCase, () => backend.submit);
  locator.registerFactory(UploadKycImageUseCase, () => backend.upload());
  registerScreenSettings(locator);
  const assetLoader = new UiKycAssetLoader();
  assetLoader.init(locator.get(AssetImageLoaderResource));
  return showKycFlow(QuiloRouter.entries([new KycEntry(locator)]), initialRoute, language, assetLoader);
}

/**
 * What the start-up registers for the verification screens: the loader settings, `KycConfig`,
 * the status reads and the notes of uploads under way (in memory: each test's flow starts with none).
 */
export function registerScreenSettings(locator: ServiceLocator): void {
  const notes = new MemoryKeyValueBox("kyc_uploads");
  locator.registerSingleton(UploadsInFlight, new UploadsInFlight(() => Promise.resolve(notes)));
  locator.registerSingleton(SelfStatusReads, new SelfStatusReads(() => locator.get(GetSelfIdentityStatus)));
  locator.registerSingleton(
    AssetImageLoaderResource,
    new AssetImageLoaderResource({ productName: "Lakoro", devicePixelRatio: 2, cdnHostPrefix: "s1.", cdnDomain: "cdn.invalid" }),
  );
  locator.registerFactory(KycConfig, () => KycConfig.standard("app.test"));
}

/**
 * Renders the flow of `router`'s table from `initialRoute` in `language`, with a recording
 * host, and `assetLoader` (the one the module registered) for the sample pictures.
 */
export function showKycFlow(router: QuiloRouter, initialRoute: string, language: string, assetLoader: UiKycAssetLoader): KycTestApp {
  const host = new RecordingHostCalls();
  const channels = new HostChannels(host);
  let left = false;
  const navigator = new NavigatorController({
    routeGenerator: router.routeGenerator,
    initialRoutesGenerator: (name) => {
      const route = router.routeGenerator({ name });
      return route === null ? [] : [route];
    },
    initialRoute,
    history: null,
    storage: null,
    restore: false,
    openUrl: (url) => channels.openUrl(url),
    onLeave: () => {
      left = true;
    },
  });
  render(
    <LocaleScope localizations={[new KycLocale(language)]}>
      <UiKycAssetLoaderScope loader={assetLoader}>
        <Navigator navigator={navigator} />
      </UiKycAssetLoaderScope>
    </LocaleScope>,
  );
  const nameOf = (index: number): URL => new URL(navigator.routes.at(index)?.settings.name ?? "", "kyc:/");
  return {
    navigator,
    host,
    left: () => left,
    stack: () => navigator.routes.map((_route, index) => nameOf(index).pathname),
    topQuery: () => {
      const query = Object.fromEntries(nameOf(-1).searchParams);
      delete query.tracker;
      return query;
    },
  };
}

/** The element with `key` on the top route (or in the overlay), once it is there. */
export function onTop(key: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(
    `[data-route-key]:not([inert]) [data-key="${key}"], [data-navigator-overlay] [data-key="${key}"]`,
  );
}

/** The route table's view of the locator: factories by key, nothing else. */
export class FactoryLocator implements ServiceLocator {
  readonly #factories = new Map<unknown, () => unknown>();

  get<T>(key: Key<T>): T {
    const factory = this.#factories.get(key);
    if (factory === undefined) throw new Error(`Nothing is registered for ${String((key as { name?: string; serviceName?: string }).name ?? (key as { serviceName?: string }).serviceName)}`);
    return factory() as T;
  }

  call<T>(key: Key<T>): T {
    return this.get(key);
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.#factories.has(key);
  }

  registerFactory<T>(key: Key<T>, factory: () => T): void {
    this.#factories.set(key, factory);
  }

  registerSingleton<T>(key: Key<T>, instance: T): void {
    this.#factories.set(key, () => instance);
  }

  registerLazySingleton<T>(key: Key<T>, factory: () => T): void {
    this.registerFactory(key, factory);
  }

  registerFactoryParam(): void {
    throw new Error("The verification routes take no factory with parameters");
  }

  readonly registrars: string[] = [];

  registerRegistrar(registrar: Registrar): Promise<void> {
    this.registrars.push(registrar.constructor.name);
    return registrar.register(this);
  }
}
