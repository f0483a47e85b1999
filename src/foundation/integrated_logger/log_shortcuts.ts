import { Level, type Logger } from "../../platform/logging/index.ts";

/** The module's own level for non-fatal exceptions, above SHOUT (1200). */
export const exceptionLevel = new Level("exception", 1229);

/** Logs `error` at the "exception" level, with its text as the message. */
export function nonFatalException(logger: Logger, error: unknown, stackTrace?: string): void {
  logger.log(exceptionLevel, String(error), error, stackTrace);
}

/** Logs `message` at CONFIG (700), the level of the token operations' lines. */
export function important(logger: Logger, message: string): void {
  logger.log(Level.CONFIG, message);
}

/** The logger named `<logger's full name>.<name>`. */
export function subLogger(logger: Logger, name: string): Logger {
  return logger.child(name);
}
