export { AppTrackerPlugin } from "./app_tracker_plugin.ts";
export { NavigationHistoryObserver } from "./navigation_history_observer.ts";
