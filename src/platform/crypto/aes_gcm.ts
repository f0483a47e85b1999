import { createStore, get, update, type UseStore } from "idb-keyval";
import { Logger } from "../logging/index.ts";

const log = Logger.named("InstallationKeys");

/** The GCM standard nonce size: no extra hashing of the nonce is needed. */
export const gcmIvLength = 12;
const tagLength = 128;

/** `length` bytes from the platform's cryptographically secure generator. */
export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** AES-GCM with a 128-bit tag; returns the ciphertext with the tag appended. */
export async function aesGcmEncrypt(
  key: CryptoKey,
  iv: Uint8Array<ArrayBuffer>,
  plain: Uint8Array<ArrayBuffer>,
  additionalData: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await crypto.subtle.encrypt({ name: "AES-GCM", iv, additionalData, tagLength }, key, plain));
}

/**
 * Checks the tag and returns the plain bytes.
 * @throws DOMException "OperationError" when the tag does not verify: a wrong key, IV or
 *   associated data, or tampered bytes.
 */
export async function aesGcmDecrypt(
  key: CryptoKey,
  iv: Uint8Array<ArrayBuffer>,
  sealed: Uint8Array<ArrayBuffer>,
  additionalData: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await crypto.subtle.decrypt({ name: "AES-GCM", iv, additionalData, tagLength }, key, sealed));
}

let keyStore: UseStore | undefined;
const keys = new Map<string, Promise<CryptoKey>>();
// Set once IndexedDB has refused this page: keys are then made for the session alone.
let keysInMemory = false;

/**
 * This installation's AES-256-GCM key named `alias`: generated on first use as a
 * non-extractable key and kept in IndexedDB, so script can use it but never read it out, and
 * the same key decrypts what was stored before. Where IndexedDB is refused (a WebView that
 * disables it, a cross-site frame in a private window), the key is made for this session
 * alone and kept in memory, as the values it protects then are. A failed attempt is
 * forgotten and retried at the next call.
 * @throws the browser's error when WebCrypto fails.
 */
export function installationAesKey(alias: string): Promise<CryptoKey> {
  let key = keys.get(alias);
  if (key === undefined) {
    key = loadOrCreate(alias);
    keys.set(alias, key);
    key.catch(() => keys.delete(alias));
  }
  return key;
}

function generateKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

async function loadOrCreate(alias: string): Promise<CryptoKey> {
  if (keysInMemory) return generateKey();
  let stored: CryptoKey | undefined;
  try {
    keyStore ??= createStore("lakoro.keys", "keys");
    stored = await get<CryptoKey>(alias, keyStore);
  } catch (error) {
    keysInMemory = true;
    log.warning(`IndexedDB is refused (${String(error)}): storage keys are made for this session alone`, error);
    keyStore = undefined;
    return generateKey();
  }
  if (stored !== undefined) return stored;
  const fresh = await generateKey();
  // Another page of this origin may have raced us: keep whichever key landed first, in one
  // transaction, and use the stored one, or values written by the other page would be lost.
  await update<CryptoKey>(alias, (existing) => existing ?? fresh, keyStore);
  const winner = await get<CryptoKey>(alias, keyStore);
  if (winner === undefined) throw new Error(`The key "${alias}" vanished right after it was stored`);
  return winner;
}

/** Forgets the in-memory handles so the next use reads the keys from IndexedDB again (tests of a restart). */
export function forgetLoadedKeys(): void {
  keys.clear();
  keysInMemory = false;
  keyStore = undefined;
}
