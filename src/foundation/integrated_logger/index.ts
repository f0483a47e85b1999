export { exceptionLevel, important, nonFatalException, subLogger } from "./log_shortcuts.ts";
