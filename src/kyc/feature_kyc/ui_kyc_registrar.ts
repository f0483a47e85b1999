import { type AssetImageLoaderResource } from "../../design/pindra/index.ts";
import { UiKycAssetLoader } from "../../design/asset_loader/index.ts";
import type { Registrar, ServiceLocator } from "../../foundation/service_locator/index.ts";

/**
 * Prepares the verification screens' asset loader with the start-up's loader settings and
 * registers it as a singleton, for the root to hand to the screens.
 */
export class UiKycRegistrar implements Registrar {
  readonly #resource: AssetImageLoaderResource;

  constructor(resource: AssetImageLoaderResource) {
    this.#resource = resource;
  }

  register(locator: ServiceLocator): Promise<void> {
    try {
      const loader = new UiKycAssetLoader();
      loader.init(this.#resource);
      locator.registerSingleton(UiKycAssetLoader, loader);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
