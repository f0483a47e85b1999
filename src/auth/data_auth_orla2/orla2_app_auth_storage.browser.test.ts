import { afterAll, afterEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "../../platform/logging/index.ts";
import { KeyValueBoxStore, keyValueBoxStore } from "../../platform/kv/index.ts";
import { AesCryptographyEncrypt } from "../../storage/cryptography_encrypt/index.ts";
import { AesEncryptionConfig } from "../../storage/encryption/index.ts";
import { StorageBoxHive } from "../../storage/storagebox_hive/index.ts";
import { AppAuthConfig } from "./app_auth_config.ts";
import { Orla2AppAuth, orla2TokenKey } from "./orla2_app_auth.ts";
import { Orla2AuthToken } from "./orla2_auth_token.ts";

class NoCurrentToken extends Orla2AppAuth {
  getCurrentAuth(): Promise<Orla2AuthToken | null> {
    return Promise.resolve(null);
  }
}

const run = crypto.randomUUID();

function tokenBox(boxName: string, keyAlias = `auth-key-${run}`, buildNumber = "417"): StorageBoxHive {
  return new StorageBoxHive(new AesCryptographyEncrypt(new AesEncryptionConfig(keyAlias)), { buildNumber }, keyValueBoxStore.openBox(boxName));
}

function authOver(boxName: string): NoCurrentToken {
  return new NoCurrentToken(new AppAuthConfig("https://api.example"), tokenBox(boxName));
}

const token = new Orla2AuthToken({
  accessToken: "stored-access-secret",
  refreshToken: "stored-refresh-secret",
  expirationDateTime: new Date(2024, 1, 1),
  tokenType: "bearer",
  scopes: ["*.*.*", "offline"],
});

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

/** Runs `change` on the box's raw record under `key`, in its own IndexedDB connection. */
async function tamper(boxName: string, key: string, change: (stored: unknown) => unknown): Promise<void> {
  const database = await settled(indexedDB.open(KeyValueBoxStore.databaseName(boxName)));
  try {
    const storeName = database.objectStoreNames.item(0)!;
    const stored: unknown = await settled(database.transaction(storeName).objectStore(storeName).get(key));
    await settled(database.transaction(storeName, "readwrite").objectStore(storeName).put(change(stored), key));
  } finally {
    database.close();
  }
}

const flip = (text: string, at: number): string => text.slice(0, at) + (text[at] === "A" ? "B" : "A") + text.slice(at + 1);

describe("Orla2AppAuth over the encrypted box", () => {
  const records: LogRecord[] = [];
  const stopListening = Logger.onRecord((record) => records.push(record));
  afterEach(() => {
    records.length = 0;
  });
  afterAll(() => stopListening());

  it("stores a token that reads back as its JSON form and never in the clear, and deletes it on sign-out", async () => {
    const boxName = `auth-${crypto.randomUUID()}`;
    const box = tokenBox(boxName);
    const auth = new NoCurrentToken(new AppAuthConfig("https://api.example"), box);

    await auth.updateAuth(token);
    expect(JSON.parse((await box.read(orla2TokenKey))!)).toEqual(token.toJson());
    expect((await auth.storedAuth())?.toJson()).toEqual(token.toJson());
    const stored = (await (await keyValueBoxStore.openBox(boxName)).get(orla2TokenKey))!;
    expect(stored).not.toContain("stored-access");
    expect(atob(stored.slice(36))).not.toContain("stored-access");

    await auth.updateAuth(null);
    expect(await box.read(orla2TokenKey)).toBeNull();
    expect(await auth.storedAuth()).toBeNull();
  });

  it.each<[string, (boxName: string, stored: string) => Promise<unknown>]>([
    ["its IV changed", (_, stored) => Promise.resolve(flip(stored, 25))],
    ["its ciphertext changed", (_, stored) => Promise.resolve(flip(stored, 40))],
    ["its authentication tag changed", (_, stored) => Promise.resolve(flip(stored, stored.length - 4))],
    ["its IV and ciphertext cut short", (_, stored) => Promise.resolve(stored.slice(0, 50))],
    ["an empty text", () => Promise.resolve("")],
    ["a number in place of the text", () => Promise.resolve(42)],
    ["the token's JSON written in the clear", () => Promise.resolve(JSON.stringify(token.toJson()))],
    [
      "a value sealed for another key",
      async (boxName) => {
        await tokenBox(boxName).save("AnotherKey", JSON.stringify(token.toJson()));
        return (await keyValueBoxStore.openBox(boxName)).get("AnotherKey");
      },
    ],
    [
      "a value sealed by another installation's key",
      async (boxName) => {
        const other = `elsewhere-${boxName}`;
        await tokenBox(other, `other-installation-${run}`).save(orla2TokenKey, JSON.stringify(token.toJson()));
        return (await keyValueBoxStore.openBox(other)).get(orla2TokenKey);
      },
    ],
  ])("treats a stored token replaced by %s as absent, without throwing, until the next one is stored", async (_, replacement) => {
    const boxName = `auth-tampered-${crypto.randomUUID()}`;
    const auth = authOver(boxName);
    await auth.updateAuth(token);
    const stored = (await (await keyValueBoxStore.openBox(boxName)).get(orla2TokenKey))!;
    const replaced = await replacement(boxName, stored);
    await tamper(boxName, orla2TokenKey, () => replaced);

    expect(await auth.storedAuth()).toBeNull();
    // A fresh start over the same box and installation key reads it no better.
    expect(await authOver(boxName).storedAuth()).toBeNull();
    expect(records.map((record) => record.message)).toContain("storedAuth, the stored token cannot be read and counts as absent");
    for (const record of records) {
      expect(`${record.message} ${String(record.error)} ${String((record.error as Error | undefined)?.cause)}`).not.toContain("stored-access-secret");
    }

    await auth.updateAuth(new Orla2AuthToken({ accessToken: "renewed-access", refreshToken: "renewed-refresh" }));
    expect((await auth.storedAuth())?.accessToken).toBe("renewed-access");
  });

  it("reads a token whose build-number prefix was replaced: the prefix is not authenticated", async () => {
    const boxName = `auth-prefix-${crypto.randomUUID()}`;
    const auth = authOver(boxName);
    await auth.updateAuth(token);
    await tamper(boxName, orla2TokenKey, (stored) => btoa("000000000999999") + (stored as string).slice(20));
    expect((await auth.storedAuth())?.toJson()).toEqual(token.toJson());
  });
});
