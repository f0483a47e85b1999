export { important, nonFatalException, subLogger } from "./log_shortcuts.ts";
