export { NetworkTracker } from "./network_tracker.ts";
export { perfMap, perfMeasurementsKey, responseParsingLatencyKey, setParseTime } from "./perf_tracking.ts";
