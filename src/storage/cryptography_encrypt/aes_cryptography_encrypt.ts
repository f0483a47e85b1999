import {
  aesGcmDecrypt,
  aesGcmEncrypt,
  decodeBase64,
  encodeBase64,
  gcmIvLength,
  installationAesKey,
  isBase64,
  randomBytes,
  utf8Bytes,
  utf8Text,
} from "../../platform/crypto/index.ts";
import { Initiator, type ServiceLocator } from "../../foundation/service_locator/index.ts";
import {
  AesEncryptionConfig,
  DecryptionException,
  Encryption,
  type EncryptionConfig,
  type EncryptionParam,
} from "../encryption/index.ts";

/** Base64 of the 12-byte IV is always 16 characters. */
export const ivTextLength = 16;
/** Base64 of the 16-byte tag alone: the shortest possible ciphertext text. */
const minSealedTextLength = 24;

/**
 * `Encryption` with AES-256-GCM: a fresh random 12-byte IV per value, a 128-bit tag, and the
 * storage key's UTF-8 bytes as associated data, so a value decrypts only under its own key.
 */
export class AesCryptographyEncrypt implements Encryption {
  #key: Promise<CryptoKey> | undefined;

  constructor(readonly config: AesEncryptionConfig = new AesEncryptionConfig()) {}

  // Fetched at first use, so merely building the service touches no storage.
  #cipherKey(): Promise<CryptoKey> {
    if (this.#key === undefined) {
      const key = installationAesKey(this.config.keyAlias);
      this.#key = key;
      key.catch(() => {
        if (this.#key === key) this.#key = undefined;
      });
    }
    return this.#key;
  }

  async encrypt(param: EncryptionParam): Promise<string> {
    const key = await this.#cipherKey();
    const iv = randomBytes(gcmIvLength);
    const sealed = await aesGcmEncrypt(key, iv, utf8Bytes(param.value), utf8Bytes(param.key));
    return encodeBase64(iv) + encodeBase64(sealed);
  }

  async decrypt(param: EncryptionParam): Promise<string> {
    const ivText = param.value.slice(0, ivTextLength);
    const sealedText = param.value.slice(ivTextLength);
    if (!isBase64(ivText) || ivText.length !== ivTextLength || sealedText.length < minSealedTextLength || !isBase64(sealedText)) {
      throw new DecryptionException(`The encrypted text for "${param.key}" is malformed`);
    }
    const key = await this.#cipherKey();
    let plain: Uint8Array;
    try {
      plain = await aesGcmDecrypt(key, decodeBase64(ivText), decodeBase64(sealedText), utf8Bytes(param.key));
    } catch (error) {
      throw new DecryptionException(`The encrypted text for "${param.key}" fails authentication`, error);
    }
    return utf8Text(plain);
  }
}

/** Registers `Encryption`: each lookup builds an `AesCryptographyEncrypt` from its config parameter, or the default. */
export class CryptographyEncryptInitiator extends Initiator {
  init(locator: ServiceLocator): Promise<void> {
    locator.registerFactoryParam(Encryption, (config: EncryptionConfig | null | undefined) => {
      if (config === null || config === undefined) return new AesCryptographyEncrypt(new AesEncryptionConfig());
      if (config instanceof AesEncryptionConfig) return new AesCryptographyEncrypt(config);
      throw new TypeError(`No encryption is known for a config of type ${config.constructor.name}`);
    });
    return Promise.resolve();
  }
}
