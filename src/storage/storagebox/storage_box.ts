import { serviceKey } from "../../foundation/service_locator/index.ts";

/** A persistent store of texts under text keys. Values are protected by the implementation. */
export interface StorageBox {
  /**
   * Stores `value` under `key`, replacing any earlier value; completes when it is written.
   * @throws the box's error when the box could not be opened or written.
   */
  save(key: string, value: string): Promise<void>;

  /**
   * Removes `key`; removing a key that is absent is not an error.
   * @throws the box's error when the box could not be opened or written.
   */
  deleteKey(key: string): Promise<void>;

  /**
   * The value stored under `key`, or null when there is none.
   * @throws StoredValueException when the stored text is malformed, was tampered with, or
   *   was stored under another key; the box's error when the box could not be opened or read.
   */
  read(key: string): Promise<string | null>;
}

export const StorageBox = serviceKey<StorageBox>("StorageBox");

/** Which box a `StorageBox` lookup opens. */
export class StorageBoxConfig {
  constructor(readonly boxName: string) {}
}
