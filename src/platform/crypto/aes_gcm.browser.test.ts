import { describe, expect, it } from "vitest";
import { aesGcmDecrypt, aesGcmEncrypt, forgetLoadedKeys, installationAesKey, randomBytes } from "./aes_gcm.ts";
import { utf8Bytes, utf8Text } from "./base64.ts";

const run = crypto.randomUUID();

describe("installationAesKey", () => {
  it("is a non-extractable AES-GCM key that a restart reads back from IndexedDB", async () => {
    const alias = `restart-${run}`;
    const key = await installationAesKey(alias);
    expect([key.extractable, key.algorithm.name, (key.algorithm as AesKeyAlgorithm).length]).toEqual([false, "AES-GCM", 256]);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();

    const iv = randomBytes(12);
    const sealed = await aesGcmEncrypt(key, iv, utf8Bytes("kept"), utf8Bytes("k"));
    forgetLoadedKeys();
    const reloaded = await installationAesKey(alias);
    expect(reloaded).not.toBe(key);
    expect(utf8Text(await aesGcmDecrypt(reloaded, iv, sealed, utf8Bytes("k")))).toBe("kept");
  });

  it("settles on one key when two first uses race", async () => {
    const alias = `race-${run}`;
    const first = installationAesKey(alias);
    forgetLoadedKeys();
    const second = installationAesKey(alias);
    const [a, b] = await Promise.all([first, second]);
    const iv = randomBytes(12);
    const sealed = await aesGcmEncrypt(a, iv, utf8Bytes("one key"), new Uint8Array());
    expect(utf8Text(await aesGcmDecrypt(b, iv, sealed, new Uint8Array()))).toBe("one key");
  });

  it("gives different installations' aliases different keys", async () => {
    const [a, b] = await Promise.all([installationAesKey(`a-${run}`), installationAesKey(`b-${run}`)]);
    const iv = randomBytes(12);
    const sealed = await aesGcmEncrypt(a, iv, utf8Bytes("x"), new Uint8Array());
    await expect(aesGcmDecrypt(b, iv, sealed, new Uint8Array())).rejects.toThrow();
  });
});

describe("AES-GCM", () => {
  it("appends a 16-byte tag and refuses other associated data", async () => {
    const key = await installationAesKey(`aad-${run}`);
    const iv = randomBytes(12);
    const sealed = await aesGcmEncrypt(key, iv, utf8Bytes("abc"), utf8Bytes("key-1"));
    expect(sealed.length).toBe(3 + 16);
    await expect(aesGcmDecrypt(key, iv, sealed, utf8Bytes("key-2"))).rejects.toThrow();
  });

  it("draws a fresh IV every time", () => {
    const ivs = new Set(Array.from({ length: 50 }, () => randomBytes(12).join(",")));
    expect(ivs.size).toBe(50);
  });
});
