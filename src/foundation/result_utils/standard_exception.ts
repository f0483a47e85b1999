import { textOf } from "./text_of.ts";

/** The base of the module's own failures; `cause` is the underlying error, if any. */
export class StandardException extends Error {
  override readonly cause: unknown;

  constructor(message?: string, cause?: unknown) {
    super(message ?? "");
    this.name = new.target.name;
    this.cause = cause;
  }

  override toString(): string {
    const own = this.message === "" ? this.name : `${this.name}: ${this.message}`;
    return this.cause === undefined ? own : `${own} (cause: ${textOf(this.cause)})`;
  }
}

/** Technical texts an error or an answer exposes. */
export interface TechnicalInfo {
  readonly technicalCode: string;
  readonly technicalMessage: string;
}

/** The message meant for the user. */
export interface UserFriendlyInfo {
  readonly userMessage: string;
}

/** `technicalCode` + ": " + `technicalMessage`. */
export function getInfoMessage(info: TechnicalInfo): string {
  return `${info.technicalCode}: ${info.technicalMessage}`;
}
