import { describe, expect, it } from "vitest";
import { AppInfo } from "../../analytics/appinfo/index.ts";
import { keyValueBoxStore, KeyValueBoxStore } from "../../platform/kv/index.ts";
import { InMemoryServiceLocator } from "../../foundation/service_locator/testing/index.ts";
import { AesCryptographyEncrypt, CryptographyEncryptInitiator } from "../cryptography_encrypt/index.ts";
import { AesEncryptionConfig, defaultAesKeyAlias, Encryption, EncryptionConfig } from "../encryption/index.ts";
import { StorageBox, StorageBoxConfig } from "../storagebox/index.ts";
import { StorageBoxHive } from "./storage_box_hive.ts";
import { StorageBoxHiveInitiator } from "./storage_box_hive_initiator.ts";

async function startedLocator(): Promise<InMemoryServiceLocator> {
  const locator = new InMemoryServiceLocator();
  locator.registerFactory(AppInfo, () => ({ buildNumber: "417" }));
  await Promise.all([
    locator.registerRegistrar(new CryptographyEncryptInitiator()),
    locator.registerRegistrar(new StorageBoxHiveInitiator("default_box")),
  ]);
  return locator;
}

describe("StorageBoxHiveInitiator", () => {
  it.each([
    ["without a config", undefined, "default_box"],
    ["with a config", new StorageBoxConfig("auth_orla2"), "auth_orla2"],
  ])("opens the box named by the lookup %s", async (_, config, boxName) => {
    const locator = await startedLocator();
    const key = `initiator-${crypto.randomUUID()}`;
    const box = locator.get(StorageBox, { param1: config });
    expect(box).toBeInstanceOf(StorageBoxHive);
    await box.save(key, "v");
    expect((await (await keyValueBoxStore.openBox(boxName)).get(key))?.startsWith(btoa("000000000000417"))).toBe(true);
    expect(await locator.get(StorageBox, { param1: config }).read(key)).toBe("v");
  });

  it("builds a new store at each lookup and serves the process-wide box store", async () => {
    const locator = await startedLocator();
    expect(locator.get(StorageBox)).not.toBe(locator.get(StorageBox));
    expect(locator.get(KeyValueBoxStore)).toBe(keyValueBoxStore);
  });
});

describe("CryptographyEncryptInitiator", () => {
  it("builds AES encryption from the given config, or the default one", async () => {
    const locator = await startedLocator();
    const byDefault = locator.get(Encryption) as AesCryptographyEncrypt;
    const given = new AesEncryptionConfig("another-alias");
    expect(byDefault).toBeInstanceOf(AesCryptographyEncrypt);
    expect(byDefault.config.keyAlias).toBe(defaultAesKeyAlias);
    expect((locator.get(Encryption, { param1: given }) as AesCryptographyEncrypt).config).toBe(given);
    class OtherConfig extends EncryptionConfig {}
    expect(() => locator.get(Encryption, { param1: new OtherConfig() })).toThrow(/OtherConfig/);
  });
});
