import { StandardException } from "../../foundation/result_utils/index.ts";

/** A stored value that cannot be given back: malformed, tampered with, or moved from another key. */
export class StoredValueException extends StandardException {
  override readonly name: string = "StoredValueException";
  constructor(
    readonly key: string,
    reason: string,
    cause?: unknown,
  ) {
    super(`The value stored under "${key}" cannot be read: ${reason}`, cause);
  }
}
