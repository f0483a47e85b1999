import { StandardException } from "../../foundation/result_utils/index.ts";
import { serviceKey } from "../../foundation/service_locator/index.ts";

/** A value and the storage key it belongs to; the key is bound to the ciphertext. */
export class EncryptionParam {
  constructor(
    /** The storage key. */
    readonly key: string,
    /** The plain text for `encrypt`; the IV and ciphertext text for `decrypt`. */
    readonly value: string,
  ) {}
}

/** Encrypts the values of a `StorageBox`. */
export interface Encryption {
  /** Base64(IV) followed by Base64(ciphertext with the authentication tag), a new IV every call. */
  encrypt(param: EncryptionParam): Promise<string>;

  /**
   * The plain text of `param.value` (as `encrypt` returned it) under `param.key`.
   * @throws DecryptionException when the text is malformed or fails authentication: tampered
   *   with, stored under another key, or encrypted with another installation's key.
   */
  decrypt(param: EncryptionParam): Promise<string>;
}

export const Encryption = serviceKey<Encryption>("Encryption");

/** How an `Encryption` is built. */
export abstract class EncryptionConfig {}

/** The default name of the installation's AES key in the platform's key store. */
export const defaultAesKeyAlias = "storagebox.aes-gcm.v1";

/**
 * AES-GCM encryption under this installation's own key, generated on first use and kept in
 * the platform's key store: no key is built into the app, where it would ship to every user.
 */
export class AesEncryptionConfig extends EncryptionConfig {
  constructor(readonly keyAlias: string = defaultAesKeyAlias) {
    super();
  }
}

/** A stored value that cannot be decrypted. */
export class DecryptionException extends StandardException {
  override readonly name: string = "DecryptionException";
}
