import { textOf } from "./text_of.ts";

/**
 * The base of the module's own failures; `cause` is the underlying error, if any.
 *
 * Each subclass names itself with a `name` field of its own: the production build shortens
 * class names, so a name read from the class at run time would show in texts (a snackbar,
 * a crash report) as two random letters.
 */
export class StandardException extends Error {
  override readonly name: string = "StandardException";
  override readonly cause: unknown;

  constructor(message?: string, cause?: unknown) {
    super(message ?? "");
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
