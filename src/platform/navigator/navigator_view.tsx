import { Component, createContext, type ComponentChildren } from "preact";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";
import { followInputModality, moveFocus } from "./input_modality.ts";
import type { FocusRequest } from "./focus_request.ts";
import type { NavigatorController } from "./navigator_controller.ts";
import type { OverlayController } from "./overlay_controller.ts";
import type { BackInterceptor, Route } from "./route.ts";
import styles from "./navigator.module.css";

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<Route<unknown> | null>(null);

/**
 * What screens and routes may do with the navigator that shows them: push and close routes,
 * hand control back to the host, float content above the stack. The stack's bookkeeping
 * (focus moves, view keys, the links restoration keeps) stays with the `NavigatorController`
 * behind it. `<Navigator navigator={controller} />` is the view of the same name.
 */
export interface Navigator {
  /** Floating content above every route (snackbars, toasts). */
  readonly overlay: OverlayController;
  /** How many routes are on the stack. */
  readonly depth: number;
  /** Pushes `route`; resolves with the value it is popped with (undefined without one). */
  push<T>(route: Route<T>): Promise<T | undefined>;
  /** Pushes the route the route generator makes for `name`; not restored after a reload. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Pushes the route for `name` so that a page comes back after a reload; returns its restoration id. */
  restorablePushNamed(name: string, args?: unknown): string;
  /** Whether there is a route above the first one. */
  canPop(): boolean;
  /** Closes the top route with `result` without asking it. */
  pop(result?: unknown): void;
  /** Asks the top route whether it may close and closes it when it agrees; true when it closed. */
  maybePop(result?: unknown): Promise<boolean>;
  /** Takes `route` off the stack wherever it is. */
  removeRoute(route: Route<unknown>): void;
  /** Puts `newRoute` in the place of `oldRoute`. */
  replace(oldRoute: Route<unknown>, newRoute: Route<unknown>): void;
  /** Asks the host to close the module's screen. */
  leave(): void;
  /**
   * Asks the host to open `url` (a deep link or an outside address).
   * @throws Error when the navigator was given no way to reach the host.
   */
  openUrl(url: string): Promise<void>;
  /** Tells the observers that `route` opened over `previous` without entering the stack (an address the host opens). */
  announcePush(route: Route<unknown>, previous: Route<unknown> | null): void;
}

/** What a screen knows about where it is shown: its navigator and its route. */
export interface NavigationContext {
  readonly navigator: Navigator;
  /** The route the component is shown in; null for overlay content. */
  readonly route: Route<unknown> | null;
}

/**
 * The navigator that shows the calling component.
 * @throws Error outside a `<Navigator>`.
 */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error("useNavigator is used outside a <Navigator>");
  return navigator;
}

/** The route that shows the calling component, or null (overlay content). */
export function useRoute(): Route<unknown> | null {
  return useContext(RouteContext);
}

/**
 * The calling component's navigator and route, the context the page router's helpers take.
 * @throws Error outside a `<Navigator>`.
 */
export function useNavigationContext(): NavigationContext {
  return { navigator: useNavigator(), route: useRoute() };
}

/**
 * Asks `interceptor` before the enclosing route closes by a back request (system back,
 * barrier tap, `maybePop`); it answers false to keep the route open. The latest function
 * passed is the one asked.
 */
export function useBackInterceptor(interceptor: BackInterceptor): void {
  const route = useRoute();
  const latestRef = useRef(interceptor);
  // Layout effects run before the page is painted, so no back request can slip in between.
  useLayoutEffect(() => {
    latestRef.current = interceptor;
  });
  useLayoutEffect(() => route?.addBackInterceptor(() => latestRef.current()), [route]);
}

const headingSelector = "[data-autofocus], h1, h2, h3, [role='heading']";

function focusElement(target: HTMLElement): void {
  if (!target.hasAttribute("tabindex") && target.tabIndex < 0) target.setAttribute("tabindex", "-1");
  moveFocus(target);
}

function focusRouteElement(element: HTMLElement | null | undefined): void {
  if (element === null || element === undefined) return;
  const heading = element.querySelector<HTMLElement>(headingSelector);
  focusElement(heading ?? element);
  if (heading !== null) return;
  // A screen that checks something before it shows its title: focus moves to the title when it
  // appears, unless the user has moved focus on by then.
  const observer = new MutationObserver(() => {
    if (!element.isConnected || document.activeElement !== element) return observer.disconnect();
    const late = element.querySelector<HTMLElement>(headingSelector);
    if (late === null) return;
    observer.disconnect();
    focusElement(late);
  });
  observer.observe(element, { childList: true, subtree: true });
}

function applyFocus(request: FocusRequest, navigator: NavigatorController, root: HTMLElement): void {
  const top = navigator.routes.at(-1);
  if (top === undefined) return;
  const topElement = root.querySelector<HTMLElement>(`[data-route-key="${navigator.keyOf(top)}"]`);
  if (request.kind === "pop" && request.opener instanceof HTMLElement && request.opener.isConnected) {
    if (topElement?.contains(request.opener) === true) {
      moveFocus(request.opener);
      return;
    }
  }
  focusRouteElement(topElement);
}

interface RouteViewProps {
  readonly route: Route<unknown>;
  readonly routeKey: string;
  readonly hidden: boolean;
  readonly inert: boolean;
}

// A route re-renders only when its place in the stack changes; its content keeps its state.
class RouteView extends Component<RouteViewProps> {
  override shouldComponentUpdate(next: RouteViewProps): boolean {
    const now = this.props;
    return next.route !== now.route || next.hidden !== now.hidden || next.inert !== now.inert;
  }

  override render() {
    return <RouteLayer {...this.props} />;
  }
}

function RouteContent({ route }: { readonly route: Route<unknown> }) {
  return <>{route.buildContent()}</>;
}

function RouteLayer({ route, routeKey, hidden, inert }: RouteViewProps) {
  const navigator = useNavigator();
  const content = (
    <RouteContext.Provider value={route}>
      <RouteContent route={route} />
    </RouteContext.Provider>
  );
  const common = { "data-route-key": routeKey, "data-route-kind": route.kind, inert };
  if (route.kind === "page" || route.kind === "bare") {
    return (
      <div class={styles.page} hidden={hidden} {...common}>
        {content}
      </div>
    );
  }
  const onBarrierClick = (event: MouseEvent): void => {
    if (event.target !== event.currentTarget || !route.isCurrent || !route.barrierDismissible) return;
    void navigator.maybePop();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === "Escape" && route.isCurrent && route.kind !== "popup") void navigator.maybePop();
  };
  const isSheet = route.kind === "sheet";
  return (
    <div
      class={isSheet ? styles.sheetBarrier : styles.barrier}
      style={{ background: route.barrierColor }}
      hidden={hidden}
      onClick={onBarrierClick}
      data-barrier=""
      {...common}
    >
      <div class={isSheet ? styles.sheet : styles.dialog} role="dialog" aria-modal="true" onKeyDown={onKeyDown}>
        {content}
      </div>
    </div>
  );
}

/**
 * Re-renders on every change from now on, and once at once: a change made between the
 * first render and this subscription (a push from a click, say) would otherwise be missed.
 */
function subscribeAndCatchUp(
  source: { subscribe(listener: () => void): () => void },
  setVersion: (update: (version: number) => number) => void,
): () => void {
  const bump = (): void => setVersion((version) => version + 1);
  const unsubscribe = source.subscribe(bump);
  bump();
  return unsubscribe;
}

function OverlayLayer({ overlay }: { readonly overlay: OverlayController }) {
  const [, setVersion] = useState(0);
  useLayoutEffect(() => subscribeAndCatchUp(overlay, setVersion), [overlay]);
  // An empty layer would still lie over the whole stack, and contrast checkers then cannot tell
  // what is behind each text.
  if (overlay.entries.length === 0) return null;
  return (
    <div class={styles.overlay} data-navigator-overlay="">
      {overlay.entries.map((entry) => (
        <OverlayItem key={entry.key} builder={entry.builder} />
      ))}
    </div>
  );
}

function OverlayItem({ builder }: { readonly builder: () => ComponentChildren }) {
  return <>{builder()}</>;
}

/**
 * Shows `navigator`'s stack (starting it when it has not started): each route in its own
 * layer, pages covered by a later page hidden, every route but the top one inert, and the
 * overlay above them. Focus moves to a pushed route's heading and back to the opener on pop.
 */
export function Navigator({ navigator }: { readonly navigator: NavigatorController }) {
  const [, setVersion] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  useState(() => navigator.start());
  // Layout, not a later effect: the first input after the first render already counts.
  useLayoutEffect(() => {
    const following = followInputModality();
    return () => following.dispose();
  }, []);
  useLayoutEffect(() => subscribeAndCatchUp(navigator, setVersion), [navigator]);
  useLayoutEffect(() => {
    const request = navigator.takeFocusRequest();
    const element = root.current;
    if (request === null || element === null) return;
    // Focusing needs clean style: done in the render's own task it forces the new screen's
    // whole style recalculation there. After the frame that draws the screen, the style is
    // clean and the focus is cheap, and the tap's task and the frame's stay two short tasks.
    requestAnimationFrame(() => setTimeout(() => applyFocus(request, navigator, element)));
  });
  const routes = navigator.routes;
  let lastOpaque = -1;
  routes.forEach((route, index) => {
    if (route.opaque) lastOpaque = index;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div class={styles.navigator} ref={root}>
        {routes.map((route, index) => (
          <RouteView
            key={navigator.keyOf(route)}
            route={route}
            routeKey={navigator.keyOf(route)}
            hidden={index < lastOpaque}
            inert={index < routes.length - 1}
          />
        ))}
        <OverlayLayer overlay={navigator.overlay} />
      </div>
    </NavigatorContext.Provider>
  );
}
