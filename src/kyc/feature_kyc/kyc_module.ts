import { AssetImageLoaderResource } from "../../design/pindra/index.ts";
import { DataIdentityRegistrar } from "../../identity/data_identity/index.ts";
import { DomainIdentityRegistrar } from "../../identity/domain_identity/index.ts";
import { QuiloModule } from "../../navigation/quilo/index.ts";
import type { ServiceLocator } from "../../foundation/service_locator/index.ts";
import { UiKycRegistrar } from "./ui_kyc_registrar.ts";

/** The verification module: registers the identity data, the use cases and the screens' loader. */
export class KycModule extends QuiloModule {
  readonly #locator: ServiceLocator;

  constructor(locator: ServiceLocator) {
    super();
    this.#locator = locator;
  }

  /** Runs the three registrars together; fails with the first failure once all have ended. */
  override async onLoad(): Promise<void> {
    const locator = this.#locator;
    const outcomes = await Promise.allSettled([
      locator.registerRegistrar(new DataIdentityRegistrar()),
      locator.registerRegistrar(new DomainIdentityRegistrar()),
      locator.registerRegistrar(new UiKycRegistrar(locator.get(AssetImageLoaderResource))),
    ]);
    const failed = outcomes.find((outcome) => outcome.status === "rejected");
    if (failed !== undefined) throw failed.reason;
  }
}
