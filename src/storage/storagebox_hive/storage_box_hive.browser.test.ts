import { describe, expect, it } from "vitest";
import { forgetLoadedKeys } from "../../platform/crypto/index.ts";
import { KeyValueBoxStore, keyValueBoxStore } from "../../platform/kv/index.ts";
import { AesCryptographyEncrypt } from "../cryptography_encrypt/index.ts";
import { AesEncryptionConfig } from "../encryption/index.ts";
import { StoredValueException } from "../storagebox/index.ts";
import { StorageBoxHive, versionPrefix } from "./storage_box_hive.ts";

const run = crypto.randomUUID();
const tokenKey = "Orla2AppAuthTokenKey";
const tokenJson = '{"accessToken":"a-1","refreshToken":"r-1","expirationDateTime":null}';

function hive(boxName: string, buildNumber = "417", keyAlias = `key-${run}`): StorageBoxHive {
  return new StorageBoxHive(
    new AesCryptographyEncrypt(new AesEncryptionConfig(keyAlias)),
    { buildNumber },
    keyValueBoxStore.openBox(boxName),
  );
}

async function raw(boxName: string, key: string): Promise<string | undefined> {
  return (await keyValueBoxStore.openBox(boxName)).get(key);
}

describe("StorageBoxHive stored format", () => {
  it("stores the same value twice as two texts of prefix, IV and a ciphertext of equal length", async () => {
    const name = `format-${run}`;
    const store = hive(name);
    await store.save(tokenKey, tokenJson);
    const first = (await raw(name, tokenKey))!;
    await store.save(tokenKey, tokenJson);
    const second = (await raw(name, tokenKey))!;

    expect(first).not.toBe(second);
    for (const stored of [first, second]) {
      expect(stored.slice(0, 20)).toBe(btoa("000000000000417"));
      expect(stored.slice(20, 36)).toMatch(/^[A-Za-z0-9+/]{16}$/);
      // UTF-8 bytes of the value plus the 16-byte tag, Base64 with padding.
      expect(stored.length - 36).toBe(Math.ceil((new TextEncoder().encode(tokenJson).length + 16) / 3) * 4);
    }
    expect(first.slice(20, 36)).not.toBe(second.slice(20, 36));
  });

  it.each([
    ["417", btoa("000000000000417")],
    ["1", btoa("000000000000001")],
    ["123456789012345", btoa("123456789012345")],
    ["1234567890123456789", btoa("1234567890123456789")],
  ])("prefixes build number %s as %s, never cutting a long one", (buildNumber, prefix) => {
    expect(versionPrefix(buildNumber)).toBe(prefix);
  });
});

describe("StorageBoxHive.read", () => {
  it("gives back what was saved, also after a restart, and null for an absent key", async () => {
    const name = `read-${run}`;
    await hive(name).save(tokenKey, tokenJson);
    forgetLoadedKeys();
    const afterRestart = new StorageBoxHive(
      new AesCryptographyEncrypt(new AesEncryptionConfig(`key-${run}`)),
      { buildNumber: "418" },
      new KeyValueBoxStore().openBox(name),
    );
    expect(await afterRestart.read(tokenKey)).toBe(tokenJson);
    expect(await afterRestart.read("never-stored")).toBeNull();
  });

  it.each(["12", "1234567890123456789", "12345678901234567890123"])(
    "reads a value saved under the longer or shorter prefix of build number %s",
    async (buildNumber) => {
      const name = `prefix-${buildNumber}-${run}`;
      await hive(name, buildNumber).save(tokenKey, "✓ value");
      expect(await hive(name, "1").read(tokenKey)).toBe("✓ value");
    },
  );

  const flip = (text: string, at: number): string => text.slice(0, at) + (text[at] === "A" ? "B" : "A") + text.slice(at + 1);
  it.each<[string, (stored: string) => string]>([
    ["its IV changed", (s) => flip(s, 25)],
    ["its ciphertext changed", (s) => flip(s, 40)],
    ["its tag changed", (s) => flip(s, s.length - 4)],
    ["its IV and ciphertext cut short", (s) => s.slice(0, 50)],
  ])("fails cleanly for a value with %s", async (_, tamper) => {
    const name = `tamper-${run}`;
    const store = hive(name);
    await store.save(tokenKey, tokenJson);
    const box = await keyValueBoxStore.openBox(name);
    await box.put(tokenKey, tamper((await box.get(tokenKey))!));
    await expect(store.read(tokenKey)).rejects.toThrow(StoredValueException);
  });

  it("fails authentication for a value moved to a key that differs in one character", async () => {
    const name = `moved-${run}`;
    const store = hive(name);
    await store.save(tokenKey, tokenJson);
    const box = await keyValueBoxStore.openBox(name);
    await box.put("Orla2AppAuthTokenKez", (await box.get(tokenKey))!);
    const error: unknown = await store.read("Orla2AppAuthTokenKez").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoredValueException);
    expect(String(error)).toContain("fails authentication");
  });

  it("fails for a value another installation's key encrypted, and for text not in the format", async () => {
    const name = `foreign-${run}`;
    await hive(name, "417", `other-${run}`).save(tokenKey, tokenJson);
    await expect(hive(name).read(tokenKey)).rejects.toThrow(StoredValueException);
    await (await keyValueBoxStore.openBox(name)).put("plain", "not encrypted at all");
    await expect(hive(name).read("plain")).rejects.toThrow(/not in the stored format/);
  });
});

describe("StorageBoxHive boxes", () => {
  it("deletes a key, and deleting a key never stored is no error", async () => {
    const name = `delete-${run}`;
    const store = hive(name);
    await store.save(tokenKey, tokenJson);
    await store.deleteKey(tokenKey);
    await store.deleteKey("never-stored");
    expect(await raw(name, tokenKey)).toBeUndefined();
  });

  it("shares one open box between the stores of one name", async () => {
    const name = `shared-${run}`;
    expect(await keyValueBoxStore.openBox(name)).toBe(await keyValueBoxStore.openBox(name));
    await hive(name).save("k", "from the first store");
    expect(await hive(name).read("k")).toBe("from the first store");
  });

  it("completes the operations on one key in call order, across the stores of one box", async () => {
    const name = `order-${run}`;
    const [first, second] = [hive(name), hive(name)];
    const saving = first.save(tokenKey, tokenJson);
    const deleting = second.deleteKey(tokenKey);
    const savingAgain = first.save("other", "v");
    const reading = second.read(tokenKey);
    await Promise.all([saving, deleting, savingAgain]);
    expect([await reading, await raw(name, tokenKey), await first.read("other")]).toEqual([null, undefined, "v"]);
  });

  it("fails every operation with the opening's error when the box could not be opened", async () => {
    const opening = new Error("box store unavailable");
    const store = new StorageBoxHive(new AesCryptographyEncrypt(), { buildNumber: "1" }, Promise.reject(opening));
    await expect(store.save("k", "v")).rejects.toBe(opening);
    await expect(store.deleteKey("k")).rejects.toBe(opening);
    await expect(store.read("k")).rejects.toBe(opening);
  });
});
