import type { NavigatorController } from "./navigator_controller.ts";
import type { Navigator } from "./navigator_view.tsx";
import { routeState, type Route } from "./route.ts";

// The bookkeeping of pending pushes is the controller's; screens only see the narrow navigator.
function controllerOf(route: Route<unknown>): NavigatorController | null {
  return routeState(route).navigator;
}

/** How a `RestorableRouteFuture` pushes its route and what it does with the result. */
export interface RestorableRouteFutureOptions<T> {
  /** Pushes the route with `navigator.restorablePushNamed` and returns the id it yields. */
  readonly onPresent: (navigator: Navigator, args: unknown) => string;
  /** Receives the value the pushed route popped with; also for a route restored after a reload. */
  readonly onComplete?: (value: T | undefined) => void;
}

/**
 * A pending restorable push of a screen. The screen registers it under a key of its own
 * (with the route it is shown in) every time it starts, before presenting it: after a
 * reload, registering picks up the route that was pushed before the reload, and its result
 * then reaches `onComplete` as if nothing had happened.
 */
export class RestorableRouteFuture<T = unknown> {
  readonly #options: RestorableRouteFutureOptions<T>;
  #owner: Route<unknown> | null = null;
  #key = "";
  #child: Route<unknown> | null = null;
  #disposed = false;

  constructor(options: RestorableRouteFutureOptions<T>) {
    this.#options = options;
  }

  /**
   * Ties the future to the screen's route under `key`; a route this key was waiting for
   * before a reload is followed from now on.
   * @throws Error when `owner` is not on a navigator.
   */
  register(owner: Route<unknown>, key: string): void {
    const navigator = controllerOf(owner);
    if (navigator === null) throw new Error(`Cannot register ${key}: its route is not on a navigator`);
    this.#owner = owner;
    this.#key = key;
    const pending = navigator.pendingRoute(owner, key);
    if (pending !== null && pending !== this.#child) this.#follow(pending);
  }

  /** Whether a pushed route is still waited for. */
  get isPresent(): boolean {
    return this.#child !== null;
  }

  /** The route the future is registered with, or null. */
  get route(): Route<unknown> | null {
    return this.#owner;
  }

  /** The navigator of the registered route, or null. */
  get navigator(): Navigator | null {
    return this.#owner?.navigator ?? null;
  }

  /**
   * Pushes the route through `onPresent` and follows it.
   * @throws Error before `register`, or when `onPresent` returns an id of no route on the stack.
   */
  present(args?: unknown): void {
    const owner = this.#owner;
    const navigator = owner === null ? null : controllerOf(owner);
    if (owner === null || navigator === null) throw new Error("A RestorableRouteFuture must be registered before present");
    const id = this.#options.onPresent(navigator, args ?? null);
    const child = navigator.routeWithRestorationId(id);
    if (child === null) throw new Error(`No route with the restoration id ${id} is on the navigator`);
    navigator.linkPending(owner, this.#key, child);
    this.#follow(child);
  }

  /** Stops delivering results; the pushed route itself stays. */
  dispose(): void {
    this.#disposed = true;
  }

  #follow(child: Route<unknown>): void {
    this.#child = child;
    void child.popped.then((value) => {
      if (this.#child === child) this.#child = null;
      if (!this.#disposed) this.#options.onComplete?.(value as T | undefined);
    });
  }
}
