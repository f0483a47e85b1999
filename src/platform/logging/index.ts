export { errorSummary } from "./error_summary.ts";
export { Level } from "./level.ts";
export { Logger, printLogRecordsToConsole, type LogRecord } from "./logger.ts";
