import type { AppInfo } from "../../analytics/appinfo/index.ts";
import { encodeBase64, isBase64, utf8Bytes } from "../../platform/crypto/index.ts";
import type { KeyValueBox } from "../../platform/kv/index.ts";
import { DecryptionException, EncryptionParam, type Encryption } from "../encryption/index.ts";
import { StoredValueException, type StorageBox } from "../storagebox/index.ts";

/** Base64 of the 12-byte IV. */
const ivTextLength = 16;
/** Base64 of the 16-byte tag alone. */
const minSealedTextLength = 24;
/** The build number is padded to this many characters before it is encoded. */
const versionWidth = 15;

/**
 * The version prefix of a stored value: Base64 of the build number padded on the left with
 * "0" to 15 characters (20 Base64 characters). A longer build number is not cut.
 */
export function versionPrefix(buildNumber: string): string {
  return encodeBase64(utf8Bytes(buildNumber.padStart(versionWidth, "0")));
}

/**
 * Pending work per key, shared by every store over the same box opening (the box store hands
 * out one opening per box name). Encryption is asynchronous, so without this a delete called
 * after a save could reach the box first and the save would bring the value back.
 */
const pendingByBox = new WeakMap<Promise<KeyValueBox>, Map<string, Promise<void>>>();

/**
 * A `StorageBox` over one box of the platform's box store. Each value is stored as the
 * version prefix followed by the encryption's IV and ciphertext. The box starts opening when
 * the store is built and is kept after the first operation; a failed opening fails every
 * operation of this store with the opening's error.
 */
export class StorageBoxHive implements StorageBox {
  #box: KeyValueBox | undefined;

  constructor(
    readonly encryption: Encryption,
    readonly appInfo: AppInfo,
    readonly boxOpening: Promise<KeyValueBox>,
  ) {
    // Observed here so that a store nobody uses never reports an unhandled rejection;
    // every operation still awaits the opening and fails with its error.
    boxOpening.catch(() => undefined);
  }

  async #opened(): Promise<KeyValueBox> {
    this.#box ??= await this.boxOpening;
    return this.#box;
  }

  /** Runs `operation` on `key` after every operation on it called earlier, in call order. */
  #inOrder<T>(key: string, operation: () => Promise<T>): Promise<T> {
    let pending = pendingByBox.get(this.boxOpening);
    if (pending === undefined) {
      pending = new Map();
      pendingByBox.set(this.boxOpening, pending);
    }
    const queue = pending;
    const result = (queue.get(key) ?? Promise.resolve()).then(operation);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    queue.set(key, settled);
    void settled.then(() => {
      if (queue.get(key) === settled) queue.delete(key);
    });
    return result;
  }

  save(key: string, value: string): Promise<void> {
    return this.#inOrder(key, async () => {
      const box = await this.#opened();
      const prefix = versionPrefix(this.appInfo.buildNumber);
      const cipher = await this.encryption.encrypt(new EncryptionParam(key, value));
      await box.put(key, prefix + cipher);
    });
  }

  deleteKey(key: string): Promise<void> {
    return this.#inOrder(key, async () => {
      const box = await this.#opened();
      await box.delete(key);
    });
  }

  /**
   * The plain text stored under `key`, or null. The prefix is not authenticated, so its
   * length is found by trying each possible split, shortest first: only the true one passes
   * the tag check.
   * @throws StoredValueException when the entry is not a text, or the text is malformed or
   *   fails authentication.
   */
  read(key: string): Promise<string | null> {
    return this.#inOrder(key, () => this.#read(key));
  }

  async #read(key: string): Promise<string | null> {
    const box = await this.#opened();
    let stored: string | undefined;
    try {
      stored = await box.get(key);
    } catch (error) {
      // The box holds something other than a text there: nothing this store wrote.
      if (error instanceof TypeError) throw new StoredValueException(key, "it is not a text", error);
      throw error;
    }
    if (stored === undefined) return null;
    let failure: unknown;
    for (const prefixLength of prefixLengths(stored)) {
      try {
        return await this.encryption.decrypt(new EncryptionParam(key, stored.slice(prefixLength)));
      } catch (error) {
        if (!(error instanceof DecryptionException)) throw error;
        failure = error;
      }
    }
    if (failure === undefined) throw new StoredValueException(key, "it is not in the stored format");
    throw new StoredValueException(key, "it fails authentication (tampered with, or stored under another key)", failure);
  }
}

/** Prefix lengths that leave a well-formed IV and ciphertext behind, shortest first. */
function prefixLengths(stored: string): number[] {
  const lengths: number[] = [];
  const minimumPrefix = versionPrefix("").length;
  for (let length = minimumPrefix; length + ivTextLength + minSealedTextLength <= stored.length; length += 4) {
    const rest = stored.slice(length);
    if (isBase64(stored.slice(0, length)) && isBase64(rest.slice(0, ivTextLength)) && isBase64(rest.slice(ivTextLength))) {
      lengths.push(length);
    }
  }
  return lengths;
}
