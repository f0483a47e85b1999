import { AppAuth } from "../../auth/entity_auth/index.ts";
import { getOrNull, type Registrar, type ServiceLocator } from "../../foundation/service_locator/index.ts";
import { NetworkTracker } from "../network_perf_tracker/index.ts";
import { NetworkClientOrla2 } from "./network_client_orla2.ts";
import type { Orla2NetworkClientConfig } from "./orla2_network_client_config.ts";

/**
 * Registers `NetworkClientOrla2` as a factory: every lookup builds a new client (with its own
 * HTTP client, chain and cache) over the registered `AppAuth` and this config.
 */
export class DataApiOrla2Registrar implements Registrar {
  constructor(readonly config: Orla2NetworkClientConfig) {}

  register(locator: ServiceLocator): Promise<void> {
    locator.registerFactory(
      NetworkClientOrla2,
      () => new NetworkClientOrla2(locator.get(AppAuth), this.config, getOrNull(locator, NetworkTracker)),
    );
    return Promise.resolve();
  }
}
