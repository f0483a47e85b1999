import { StandardException } from "../../foundation/result_utils/index.ts";
import { PlatformException } from "../../platform/channel/index.ts";

/** What a refresh attempt knew when it failed. */
export interface RefreshTokenAttemptFailure {
  /** The error that made the attempt fail, if any. */
  readonly cause?: unknown;
  /** An explicit verdict that overrides the rule of `isErrorRecoverable`. */
  readonly recoverable?: boolean | null;
}

/** The code with which the OAuth client reports a failed token request. */
export const tokenFailedCode = "token_failed";

/**
 * The only failure of the refresh operations. A recoverable failure (the token server was
 * unreachable or answered with a 5xx status) keeps the stored token; any other signs the
 * user out.
 */
export class RefreshTokenAttemptException extends StandardException {
  override readonly name: string = "RefreshTokenAttemptException";
  readonly recoverable: boolean | null;

  constructor({ cause, recoverable = null }: RefreshTokenAttemptFailure = {}) {
    super("The token refresh failed", cause);
    this.recoverable = recoverable;
  }

  /**
   * The explicit verdict when there is one; otherwise true only for an OAuth client error
   * with code "token_failed" whose message reports a connection error or a 5xx answer.
   */
  get isErrorRecoverable(): boolean {
    if (this.recoverable !== null) return this.recoverable;
    const cause = this.cause;
    if (!(cause instanceof PlatformException)) return false;
    const message = cause.message.toLowerCase();
    return (
      cause.code === tokenFailedCode &&
      (message.includes("connection error") || message.includes("non-200 http response (5"))
    );
  }
}
