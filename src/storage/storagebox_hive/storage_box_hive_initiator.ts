import { AppInfo } from "../../analytics/appinfo/index.ts";
import { keyValueBoxStore, KeyValueBoxStore } from "../../platform/kv/index.ts";
import { Initiator, type ServiceLocator } from "../../foundation/service_locator/index.ts";
import { AesEncryptionConfig, Encryption } from "../encryption/index.ts";
import { StorageBox, StorageBoxConfig } from "../storagebox/index.ts";
import { StorageBoxHive } from "./storage_box_hive.ts";

/**
 * Registers the box store and `StorageBox`: each lookup builds a new `StorageBoxHive` over
 * the box named by its `StorageBoxConfig` parameter, or `defaultBoxName` without one.
 */
export class StorageBoxHiveInitiator extends Initiator {
  constructor(
    readonly defaultBoxName: string = "default_box",
    private readonly boxStore: KeyValueBoxStore = keyValueBoxStore,
  ) {
    super();
  }

  async init(locator: ServiceLocator): Promise<void> {
    const boxStore = this.boxStore;
    locator.registerFactory(KeyValueBoxStore, () => boxStore);
    await boxStore.init();
    locator.registerFactoryParam(StorageBox, (config: StorageBoxConfig | null | undefined) => {
      const boxName = config instanceof StorageBoxConfig ? config.boxName : this.defaultBoxName;
      return new StorageBoxHive(
        locator.get(Encryption, { param1: new AesEncryptionConfig() }),
        locator.get(AppInfo),
        boxStore.openBox(boxName),
      );
    });
  }
}
