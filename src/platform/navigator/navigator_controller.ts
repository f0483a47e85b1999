import { Logger } from "../logging/index.ts";
import { FocusRequests, focusedElement, type FocusRequest } from "./focus_request.ts";
import { HistorySync } from "./history_sync.ts";
import { HostHooks } from "./host_hooks.ts";
import type { NavigatorObserver } from "./navigator_observer.ts";
import type { NavigatorOptions } from "./navigator_options.ts";
import { assertSerialisable, NavigatorRestoration } from "./navigator_restoration.ts";
import { OverlayController } from "./overlay_controller.ts";
import type { Navigator } from "./navigator_view.tsx";
import { PendingLinks } from "./pending_links.ts";
import { routeState, type Route } from "./route.ts";
import { savedPushes, type SavedPush } from "./stack_restoration.ts";

const log = Logger.named("Navigator");

/**
 * The navigator: a stack of routes with observers, system back through the page's history
 * and restoration of restorable pushes across a reload. The start-up builds it and
 * `<Navigator navigator={…} />` shows it; screens get it from `useNavigator()` as the narrow
 * `Navigator`, without the bookkeeping the view and the restoration need.
 */
export class NavigatorController implements Navigator {
  readonly #options: NavigatorOptions;
  readonly #initialRoute: string;
  readonly #observers: readonly NavigatorObserver[];
  readonly #history: HistorySync | null;
  readonly #restoration: NavigatorRestoration;
  readonly #host: HostHooks;
  readonly #listeners = new Set<() => void>();
  readonly #links = new PendingLinks();
  #routes: Route<unknown>[] = [];
  #nextId = 1;
  #nextKey = 1;
  #started = false;
  /** Routes answering a system back; one may open a route above itself (a confirmation) meanwhile. */
  readonly #asked = new Set<Route<unknown>>();
  readonly #focus = new FocusRequests();
  /** Floating content above every route (snackbars, toasts). */
  readonly overlay = new OverlayController();

  constructor(options: NavigatorOptions = {}) {
    this.#options = options;
    this.#initialRoute = options.initialRoute === undefined || options.initialRoute === "" ? "/" : options.initialRoute;
    this.#observers = [...(options.observers ?? [])];
    const history = options.history === undefined ? window.history : options.history;
    this.#history =
      history === null ? null : new HistorySync(history, options.popStateSource ?? window, () => void this.#onSystemBack());
    this.#restoration = new NavigatorRestoration(options, this.#initialRoute);
    this.#host = new HostHooks(options);
  }

  /** The host's initial route this navigator started from. */
  get initialRoute(): string {
    return this.#initialRoute;
  }

  /** The stack, bottom first. */
  get routes(): readonly Route<unknown>[] {
    return this.#routes;
  }

  get depth(): number {
    return this.#routes.length;
  }

  announcePush(route: Route<unknown>, previous: Route<unknown> | null): void {
    for (const observer of this.#observers) observer.didPush(route, previous);
  }

  /**
   * False while the top route is answering a back request or a history traversal of ours is
   * under way. A route whose answer waits on a route it opened above itself (a confirmation)
   * does not count: the stack then waits for the user.
   */
  get isSettled(): boolean {
    const top = this.#routes.at(-1);
    return (top === undefined || !this.#asked.has(top)) && this.#history?.isTraversing !== true;
  }

  /**
   * Builds the first stack (the saved one after a reload for the same initial route),
   * tells the observers of each route and starts following the history. Idempotent.
   */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    const first = this.#restoration.firstStack(this.#nextId);
    this.#nextId = first.nextId;
    this.#links.addSaved(first.links);
    for (const [route, id, saved] of first.routes) this.#install(route, id, id, saved);
    this.#history?.start(this.#routes.length);
    this.#changed();
  }

  /** Stops following the history (after a traversal under way); the stack stays as it is. */
  dispose(): Promise<void> {
    return this.#history?.stop() ?? Promise.resolve();
  }

  /** Calls `listener` after every change of the stack; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Pushes `route` and resolves with the value it is popped with (undefined without one).
   * @throws Error when the route was pushed before.
   */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this.#install(route, null, null);
    this.#changed();
    return route.popped;
  }

  /**
   * Pushes the route the route generator makes for `name`; not restored after a reload.
   * @throws Error when no route generator serves the name.
   */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.#generate(name, args) as Route<T>);
  }

  /**
   * Pushes the route for `name` so that, when it is a page, it comes back after a reload;
   * returns its restoration id, which a `RestorableRouteFuture` follows.
   * @throws TypeError when `args` cannot be saved as JSON; Error when nothing serves the name.
   */
  restorablePushNamed(name: string, args?: unknown): string {
    assertSerialisable(name, args);
    const route = this.#generate(name, args);
    const id = `r${this.#nextId++}`;
    this.#install(route, id, id, { name, arguments: args ?? null });
    this.#changed();
    return id;
  }

  /** Whether there is a route above the first one. */
  canPop(): boolean {
    return this.#routes.length > 1;
  }

  /**
   * Closes the top route with `result`, without asking it; also the last one (the caller
   * then hands control back to the host).
   * @throws Error when the stack is empty.
   */
  pop(result?: unknown): void {
    const route = this.#routes.at(-1);
    if (route === undefined) throw new Error("Cannot pop: the navigator has no route");
    this.#take(route, result, "pop");
  }

  /**
   * Asks the top route whether it may close (back interception) and closes it with `result`
   * when it agrees. Resolves true when the route was closed; false when it refused, when it
   * is the first route, or when the stack changed meanwhile.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.#routes.at(-1);
    if (route === undefined) return false;
    const disposition = await route.willPop();
    if (disposition !== "pop" || this.#routes.at(-1) !== route) return false;
    this.#take(route, result, "pop");
    return true;
  }

  /** Takes `route` off the stack wherever it is; it settles without a value. */
  removeRoute(route: Route<unknown>): void {
    if (!this.#routes.includes(route)) throw new Error("Cannot remove a route that is not on this navigator");
    this.#take(route, undefined, "remove");
  }

  /** Puts `newRoute` in the place of `oldRoute`, which settles without a value. */
  replace(oldRoute: Route<unknown>, newRoute: Route<unknown>): void {
    const index = this.#routes.indexOf(oldRoute);
    if (index < 0) throw new Error("Cannot replace a route that is not on this navigator");
    this.#prepare(newRoute, null, null);
    this.#routes[index] = newRoute;
    this.#finish(oldRoute, undefined);
    for (const observer of this.#observers) observer.didReplace(newRoute, oldRoute);
    this.#changed();
  }

  /**
   * A back request that came another way than the page's history (the host's own back
   * button): the top route is asked, as for a system back, and the first one leaves.
   */
  back(): Promise<void> {
    return this.#onSystemBack();
  }

  /** Asks the host to close the module's screen; a failing host call is only logged. */
  leave(): void {
    this.#host.leave();
  }

  /**
   * Asks the host to open `url`.
   * @throws Error when the navigator was given no host to ask, or the host's failure.
   */
  openUrl(url: string): Promise<void> {
    return this.#host.openUrl(url);
  }

  /** The route on the stack with the restoration id `id`, or null. */
  routeWithRestorationId(id: string): Route<unknown> | null {
    return this.#routes.find((route) => route.restorationId === id) ?? null;
  }

  /** Records that `owner` waits, under `key`, for `child`; saved when both survive a reload. */
  linkPending(owner: Route<unknown>, key: string, child: Route<unknown>): void {
    this.#links.link(routeState(owner).key, key, routeState(child).key);
    this.#save();
  }

  /** The route `owner` waits for under `key` (kept across a reload), or null. */
  pendingRoute(owner: Route<unknown>, key: string): Route<unknown> | null {
    const child = this.#links.childOf(routeState(owner).key, key);
    if (child === undefined) return null;
    return this.#routes.find((route) => routeState(route).key === child) ?? null;
  }

  /** The focus move the view owes since its last commit; taking it clears it. */
  takeFocusRequest(): FocusRequest | null {
    return this.#focus.take();
  }

  /** The view's key of a route on the stack. */
  keyOf(route: Route<unknown>): string {
    return routeState(route).key;
  }

  #generate(name: string, args: unknown): Route<unknown> {
    const route = this.#options.routeGenerator?.({ name, arguments: args ?? null }) ?? null;
    if (route === null) throw new Error(`No route generator serves the route ${name}`);
    return route;
  }

  #prepare(route: Route<unknown>, key: string | null, restorationId: string | null): void {
    const state = routeState(route);
    if (state.navigator !== null || state.completed) throw new Error("A route can be pushed only once");
    state.navigator = this;
    state.key = key ?? `k${this.#nextKey++}`;
    state.restorationId = restorationId;
    state.opener = focusedElement();
  }

  #install(
    route: Route<unknown>,
    key: string | null,
    restorationId: string | null,
    saved?: SavedPush,
  ): void {
    this.#prepare(route, key, restorationId);
    if (saved !== undefined) savedPushes.set(route, saved);
    const previous = this.#routes.at(-1) ?? null;
    this.#routes.push(route);
    this.announcePush(route, previous);
    if (this.#started) this.#focus.pushed(route);
  }

  #take(route: Route<unknown>, result: unknown, how: "pop" | "remove"): void {
    const index = this.#routes.indexOf(route);
    const wasTop = index === this.#routes.length - 1;
    this.#routes.splice(index, 1);
    const opener = routeState(route).opener;
    this.#finish(route, result);
    const previous = how === "pop" ? (this.#routes.at(-1) ?? null) : (this.#routes[index - 1] ?? null);
    for (const observer of this.#observers) {
      if (how === "pop") observer.didPop(route, previous);
      else observer.didRemove(route, previous);
    }
    if (wasTop) this.#focus.popped(route, opener);
    this.#changed();
  }

  #finish(route: Route<unknown>, result: unknown): void {
    const state = routeState(route);
    state.navigator = null;
    state.completed = true;
    this.#links.forget(state.key);
    state.resolve(result);
  }

  // A back request goes to the route on top at the time it arrives. When a route's answer
  // opened a route above itself (the form's leave confirmation), a further back closes that
  // one, as it would had anything else opened it; a back that reaches a route still
  // answering is dropped, and its history entry put back.
  async #onSystemBack(): Promise<void> {
    const route = this.#routes.at(-1);
    if (route === undefined || this.#asked.has(route)) {
      this.#history?.restore();
      return;
    }
    this.#asked.add(route);
    try {
      const disposition = await route.willPop();
      if (this.#routes.at(-1) !== route) return;
      if (disposition === "pop") this.#take(route, undefined, "pop");
      else if (disposition === "bubble") this.leave();
    } catch (error) {
      log.warning("A back request failed", error);
    } finally {
      this.#asked.delete(route);
      this.#history?.restore();
    }
  }

  #changed(): void {
    if (!this.#started) return;
    this.#history?.setDesired(this.#routes.length);
    this.#save();
    for (const listener of [...this.#listeners]) listener();
  }

  #save(): void {
    if (!this.#started) return;
    this.#restoration.save(this.#routes, this.#links.entries, this.#nextId);
  }
}
