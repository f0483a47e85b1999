export { NetworkTracker } from "./network_tracker.ts";
export { perfMap, setParseTime } from "./perf_tracking.ts";
