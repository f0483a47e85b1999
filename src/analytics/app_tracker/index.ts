export { AppTrackerPlugin, type TrackedClick } from "./app_tracker_plugin.ts";
export { NavigationHistoryObserver } from "./navigation_history_observer.ts";
export { NavigationPageInfo } from "./navigation_page_info.ts";
export { NavigationPageRoute, type JsonMap, type JsonValue } from "./navigation_page_route.ts";
export { visitParameters, VisitParametersException } from "./visit_parameters.ts";
