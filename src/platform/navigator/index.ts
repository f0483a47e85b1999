/**
 * The module's navigator: a stack of routes shown by `<Navigator>`.
 *
 * - Build one `NavigatorController` with the route generators, the host's initial route
 *   (`initialRouteFromLocation()`) and the observers; render `<Navigator navigator={…} />`.
 * - Screens take the handle with `useNavigator()` (or `useNavigationContext()` for the
 *   navigator with their route): a `Navigator`, the narrow interface of what a screen or a
 *   route may do; the controller's bookkeeping (focus requests, view keys, the links that
 *   restoration keeps) stays behind it. With it they:
 *   - `push(route)` / `pushNamed(name, args)`: resolve with the value the route pops with
 *     (undefined without one);
 *   - `restorablePushNamed(name, args)`: a page that comes back after a reload; follow its
 *     result with a `RestorableRouteFuture` registered under a key of the screen;
 *   - `pop(result)`: closes the top route without asking; `maybePop(result)`: asks it first
 *     (back interception: `useBackInterceptor`), true when it closed; `canPop()`;
 *   - `leave()`: hands control back to the host ("leave" on the "platform" channel);
 *   - `overlay.insert(builder)`: floating content above every route (snackbars);
 *   - `announcePush(route, previous)`: tells the observers of an address the host opens.
 * - Routes: `PageRoute` (covered pages stay mounted, hidden and inert), `DialogRoute`,
 *   `ModalBottomSheetRoute` (rises in 300 ms, height follows content), `PopupRoute`
 *   (blocking: refuses back and barrier taps). Subclass `Route` for other kinds.
 * - System back (history `popstate`) asks the top route; a refusal puts the history entry
 *   back; back on the first route hands control to the host. The URL never changes.
 * - Observers (`NavigatorObserver`) are told of every push, pop, removal and replacement.
 * - Restoration: when the start-up says so (`restore: true`, for the same initial route;
 *   `mayRestore` can end the stack early) the initial routes come back
 *   with the restorable pages pushed above them, up to the first route that was not a
 *   restorable page (dialogs and popups never come back); a `RestorableRouteFuture`
 *   registered again under its key then receives the result of its restored route.
 * - A back goes to the route on top when it arrives: also to a dialog that the answer of a
 *   back request opened (a leave confirmation), which it closes like any other dialog.
 * - `isSettled` is false while the top route answers a back request or a history traversal
 *   is under way.
 *
 * Start-up:
 * ```tsx
 * const navigator = new NavigatorController({
 *   routeGenerator: router.routeGenerator,
 *   initialRoutesGenerator: router.initialRoutesGenerator,
 *   initialRoute: initialRouteFromLocation(),
 *   observers: [historyObserver],
 * });
 * render(<Navigator navigator={navigator} />, root); // fills its viewport (position: fixed)
 * ```
 *
 * Tests: pass `history: null` (and `storage: null` or a `MemoryStorage`) unless the test is
 * about the system back; browser test files run side by side in frames that share one
 * session history. `testing/` has `testNavigator`, `RecordingHost`, `RecordingObserver`,
 * `MemoryStorage`, and `openTestWindow`, which opens a window of its own for history tests.
 *
 * @module
 */
export { NavigatorController } from "./navigator_controller.ts";
export type { InitialRoutesGenerator, RouteGenerator } from "./navigator_options.ts";
export { NavigatorObserver } from "./navigator_observer.ts";
export {
  Navigator,
  useBackInterceptor,
  useNavigationContext,
  useNavigator,
  useRoute,
  type NavigationContext,
} from "./navigator_view.tsx";
// `Navigator` above is both the view (`<Navigator navigator={controller} />`) and the type of
// the handle screens get.
export type { OverlayEntry } from "./overlay_controller.ts";
export { initialRouteFromLocation } from "./initial_route.ts";
export { savedStackInitialRoute, type StorageLike } from "./restoration_store.ts";
export { pageSessionStorage } from "./session_storage.ts";
export { RestorableRouteFuture } from "./restorable_route_future.ts";
export { Route, type RouteSettings } from "./route.ts";
export { DialogRoute, ModalBottomSheetRoute, PageRoute, PopupRoute, type RouteOptions } from "./route_kinds.ts";
