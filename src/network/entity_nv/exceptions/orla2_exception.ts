import { StandardException } from "../../../foundation/result_utils/index.ts";
import type { ErrorDetail } from "../error_detail.ts";
import type { NVResponse } from "../nv_response.ts";
import type { NVException } from "./nv_exception.ts";

/** The API reported errors (or failed with an envelope): the one failure screens inspect for codes. */
export class Orla2Exception extends StandardException implements NVException {
  override readonly name: string = "Orla2Exception";
  /** The envelope's message, or its technical message when the message is blank. */
  readonly userMessage: string;
  /** The same text as `userMessage`. */
  readonly technicalMessage: string;
  /** The codes of all errors, joined with ", ". */
  readonly technicalCode: string;

  constructor(readonly response: NVResponse<unknown>) {
    const userMessage = response.message.trim() === "" ? response.technicalMessage : response.message;
    super(`${response.technicalCode}: ${userMessage}`);
    this.userMessage = userMessage;
    this.technicalMessage = userMessage;
    this.technicalCode = response.technicalCode;
  }

  /** The envelope's errors; empty for a failing answer whose envelope lists none. */
  get details(): readonly ErrorDetail[] {
    return this.response.errors;
  }
}
