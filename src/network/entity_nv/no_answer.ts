import { HttpError } from "../../platform/http/index.ts";
import { ConnectionRelatedException } from "../network/index.ts";

/**
 * Whether `error` is a request that got no answer at all (the link went, the connection was
 * refused or reset, or the time limit passed), as opposed to an answer with a failing status
 * or a request that failed before it went out (cancelled, or stopped by a step of the
 * module's own, such as a host that gave no token). Such a request may or may not have
 * reached the server.
 */
export function isNoAnswer(error: unknown): boolean {
  if (!(error instanceof ConnectionRelatedException)) return false;
  // Not a failure of the module's own making on the way out (a host that gave no token).
  const cause = error.cause;
  return cause instanceof HttpError && (cause.type === "connectionError" || cause.type === "timeout");
}
