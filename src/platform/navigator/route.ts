import type { ComponentChildren } from "preact";
import type { NavigatorController } from "./navigator_controller.ts";
import type { Navigator } from "./navigator_view.tsx";

/** The name (a path with its query, usually) and arguments a route was asked for with. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/**
 * How a route answers a back request: "pop" lets it close, "doNotPop" refuses, "bubble"
 * means there is nothing to close in this navigator (it is the first route) and the request
 * goes on to the host.
 */
export type PopDisposition = "pop" | "doNotPop" | "bubble";

/**
 * How a route is shown: a full-screen "page"; a "dialog" over a barrier; a modal bottom
 * "sheet"; a blocking "popup" that refuses back and barrier taps; a "bare" route that is
 * only reported to observers and never shown.
 */
export type RouteKind = "page" | "dialog" | "sheet" | "popup" | "bare";

/** Answers whether the route may close; false keeps it open. */
export type BackInterceptor = () => boolean | Promise<boolean>;

interface RouteState {
  navigator: NavigatorController | null;
  completed: boolean;
  resolve: (value: unknown) => void;
  /** The element that had focus when the route was pushed, focused again when it pops. */
  opener: Element | null;
  /** The navigator's stable id of this stack entry; a restoration id when it has one. */
  key: string;
  restorationId: string | null;
}

const states = new WeakMap<Route<unknown>, RouteState>();

/** The navigator's bookkeeping of `route`; internal to this package. */
export function routeState(route: Route<unknown>): RouteState {
  const state = states.get(route);
  if (state === undefined) throw new Error("Route was constructed without the Route base");
  return state;
}

/**
 * One entry of a navigator's stack. `popped` settles with the value the route was popped
 * with (undefined when popped without one, or removed). A route is pushed at most once.
 */
export class Route<T = unknown> {
  readonly #settings: RouteSettings;
  readonly #interceptors: BackInterceptor[] = [];
  /** Settles when the route leaves the stack. */
  readonly popped: Promise<T | undefined>;

  constructor(settings: RouteSettings = { name: null }) {
    this.#settings = settings;
    let resolve: (value: unknown) => void = () => undefined;
    this.popped = new Promise<T | undefined>((done) => {
      resolve = done as (value: unknown) => void;
    });
    states.set(this, {
      navigator: null,
      completed: false,
      resolve,
      opener: null,
      key: "",
      restorationId: null,
    });
  }

  /** The settings the route reports to observers; subclasses may decorate them. */
  get settings(): RouteSettings {
    return this.#settings;
  }

  get kind(): RouteKind {
    return "bare";
  }

  /** Whether the route covers everything below it (pages below an opaque route are hidden). */
  get opaque(): boolean {
    return this.kind === "page";
  }

  /** Whether a tap on the barrier asks the route to close (dialogs and sheets). */
  get barrierDismissible(): boolean {
    return this.kind === "dialog" || this.kind === "sheet";
  }

  /** The barrier's CSS colour, for routes shown over one. */
  get barrierColor(): string {
    return "rgba(0, 0, 0, 0.54)";
  }

  /** The navigator the route is on, or null before its push and after it left. */
  get navigator(): Navigator | null {
    return routeState(this).navigator;
  }

  /** Whether the route is on top of its navigator. */
  get isCurrent(): boolean {
    const navigator = routeState(this).navigator;
    return navigator !== null && navigator.routes.at(-1) === this;
  }

  /** Whether the route is the bottom one of its navigator. */
  get isFirst(): boolean {
    const navigator = routeState(this).navigator;
    return navigator !== null && navigator.routes[0] === this;
  }

  /** Whether the route is on a navigator's stack. */
  get isActive(): boolean {
    return this.navigator !== null;
  }

  /** The restoration id of a route that survives a reload, else null. */
  get restorationId(): string | null {
    return routeState(this).restorationId;
  }

  /** What the route shows; called each time the navigator renders the route. */
  buildContent(): ComponentChildren {
    return null;
  }

  /**
   * Adds a back interceptor; returns the function that removes it. Every interceptor is
   * asked in the order added; the first that answers false keeps the route open.
   */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.#interceptors.push(interceptor);
    return () => {
      const index = this.#interceptors.indexOf(interceptor);
      if (index >= 0) this.#interceptors.splice(index, 1);
    };
  }

  /** Answers a back request: refused by an interceptor, "bubble" for the first route, else "pop". */
  async willPop(): Promise<PopDisposition> {
    for (const interceptor of [...this.#interceptors]) {
      if (!(await interceptor())) return "doNotPop";
    }
    return this.isFirst ? "bubble" : "pop";
  }
}
