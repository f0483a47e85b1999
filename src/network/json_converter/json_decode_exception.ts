import { StandardException } from "../../foundation/result_utils/index.ts";

/** Decoding a JSON text failed; `cause` is the parser's error or the top-level type error. */
export class JsonDecodeException extends StandardException {
  override readonly name: string = "JsonDecodeException";
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), cause);
  }
}
