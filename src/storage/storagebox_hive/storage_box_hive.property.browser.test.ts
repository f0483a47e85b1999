import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { keyValueBoxStore } from "../../platform/kv/index.ts";
import { AesCryptographyEncrypt } from "../cryptography_encrypt/index.ts";
import { AesEncryptionConfig } from "../encryption/index.ts";
import { StoredValueException } from "../storagebox/index.ts";
import { StorageBoxHive, versionPrefix } from "./storage_box_hive.ts";

const run = crypto.randomUUID();
const encryption = new AesCryptographyEncrypt(new AesEncryptionConfig(`property-key-${run}`));
const ivTextLength = 16;

function hive(boxName: string, buildNumber: string): StorageBoxHive {
  return new StorageBoxHive(encryption, { buildNumber }, keyValueBoxStore.openBox(boxName));
}

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
const base64Of = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/** The stored text split into the build-number prefix, the IV bytes and the sealed bytes. */
function split(stored: string, buildNumber: string) {
  const prefix = versionPrefix(buildNumber);
  const rest = stored.slice(prefix.length);
  return { prefix, iv: bytesOf(rest.slice(0, ivTextLength)), sealed: bytesOf(rest.slice(ivTextLength)) };
}

/** A change to the bytes of the IV or of the ciphertext with its tag. */
const byteChange = fc.oneof(
  fc.record({ part: fc.constantFrom("iv" as const, "sealed" as const), kind: fc.constant("flip" as const), at: fc.nat(), bit: fc.integer({ min: 0, max: 7 }) }),
  fc.record({ part: fc.constant("sealed" as const), kind: fc.constantFrom("cut" as const, "grow" as const), at: fc.nat(), bit: fc.integer({ min: 0, max: 7 }) }),
);

interface ByteChange {
  readonly kind: "flip" | "cut" | "grow";
  readonly at: number;
  readonly bit: number;
}

function changed(bytes: Uint8Array, change: ByteChange): Uint8Array {
  const copy = Uint8Array.from(bytes);
  const at = change.at % copy.length;
  if (change.kind === "flip") {
    copy[at] = (copy[at] ?? 0) ^ (1 << change.bit);
    return copy;
  }
  if (change.kind === "cut") return copy.slice(0, at);
  return Uint8Array.from([...copy, change.bit]);
}

const keys = fc.string({ unit: "binary", minLength: 1, maxLength: 24 });
const values = fc.string({ unit: "binary", maxLength: 200 });
const buildNumbers = fc.stringMatching(/^[0-9]{1,22}$/u);

describe("StorageBoxHive over any text", () => {
  it("reads back every value it saved, under any key and build number", async () => {
    const box = `round-${run}`;
    await fc.assert(
      fc.asyncProperty(keys, values, buildNumbers, buildNumbers, async (key, value, savedBy, readBy) => {
        await hive(box, savedBy).save(key, value);
        expect(await hive(box, readBy).read(key)).toBe(value);
      }),
      { numRuns: 100 },
    );
  });

  it("refuses a value whose IV or ciphertext bytes changed in any way", async () => {
    const box = `tamper-${run}`;
    const raw = await keyValueBoxStore.openBox(box);
    await fc.assert(
      fc.asyncProperty(keys, values, byteChange, async (key, value, change) => {
        const store = hive(box, "417");
        await store.save(key, value);
        const { prefix, iv, sealed } = split((await raw.get(key))!, "417");
        const tampered =
          change.part === "iv" ? prefix + base64Of(changed(iv, change)) + base64Of(sealed) : prefix + base64Of(iv) + base64Of(changed(sealed, change));
        await raw.put(key, tampered);
        await expect(store.read(key)).rejects.toThrow(StoredValueException);
      }),
      { numRuns: 100 },
    );
  });

  it("refuses a value read under any other key", async () => {
    const box = `moved-${run}`;
    const raw = await keyValueBoxStore.openBox(box);
    await fc.assert(
      fc.asyncProperty(keys, keys, values, async (key, otherKey, value) => {
        fc.pre(key !== otherKey);
        const store = hive(box, "417");
        await store.save(key, value);
        await raw.put(otherKey, (await raw.get(key))!);
        await expect(store.read(otherKey)).rejects.toThrow(StoredValueException);
      }),
      { numRuns: 100 },
    );
  });

  // The build-number prefix is outside the authenticated data: replacing it goes unnoticed.
  it("reads a value whose build-number prefix was replaced by another", async () => {
    const box = `prefix-${run}`;
    const raw = await keyValueBoxStore.openBox(box);
    await fc.assert(
      fc.asyncProperty(keys, values, buildNumbers, async (key, value, forged) => {
        const store = hive(box, "417");
        await store.save(key, value);
        const stored = (await raw.get(key))!;
        await raw.put(key, versionPrefix(forged) + stored.slice(versionPrefix("417").length));
        expect(await store.read(key)).toBe(value);
      }),
      { numRuns: 50 },
    );
  });
});
