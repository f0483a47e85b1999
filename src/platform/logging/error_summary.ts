/**
 * A failure in one line for a warning: its name, its code when it has a text code, and its
 * message ("PlatformException (notImplemented): No host"). Only these three are read, so a
 * failure that carries a request (with its headers and bearer token) or a host's reply
 * details leaks none of them into the log.
 */
export function errorSummary(error: unknown): string {
  if (typeof error !== "object" || error === null) return error === undefined ? "no error given" : `${typeof error} thrown`;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  const kind = typeof name === "string" && name !== "" ? name : (error.constructor?.name ?? "Object");
  const withCode = typeof code === "string" && code !== "" ? `${kind} (${code})` : kind;
  return typeof message === "string" && message !== "" ? `${withCode}: ${message}` : withCode;
}
