import type { QuiloEntry } from "../../navigation/quilo/index.ts";
import type { ServiceLocator } from "../../foundation/service_locator/index.ts";
import { KycModule } from "./kyc_module.ts";
import { kycRoutes, type KycRouteBuilder } from "./kyc_routes.tsx";

/** The verification feature's router entry: its module and its route table. */
export class KycEntry implements QuiloEntry {
  readonly #locator: ServiceLocator;
  #module: KycModule | undefined;

  constructor(locator: ServiceLocator) {
    this.#locator = locator;
  }

  /** The module, made from the same locator at the first read. */
  get module(): KycModule {
    this.#module ??= new KycModule(this.#locator);
    return this.#module;
  }

  initRoutes(): Map<string, KycRouteBuilder> {
    return kycRoutes(this.#locator);
  }
}
