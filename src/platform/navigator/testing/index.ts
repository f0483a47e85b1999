/** Test helpers of the navigator, for the tests of the packages built on it. */
export { MemoryStorage } from "./memory_storage.ts";
export { forgetSessionStorageChoice } from "../session_storage.ts";
export { RecordingHost } from "./recording_host.ts";
export { RecordingObserver } from "./recording_observer.ts";
export { testNavigator, testRouteGenerator } from "./test_routes.tsx";
export { openTestWindow } from "./browser/test_window.ts";
