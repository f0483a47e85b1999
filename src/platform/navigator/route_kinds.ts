import type { ComponentChildren } from "preact";
import { Route, type PopDisposition, type RouteKind, type RouteSettings } from "./route.ts";

/** What every shown route is made from: a builder of its content and its settings. */
export interface RouteOptions {
  /** Called each time the route renders; hooks inside it see the route's context. */
  readonly builder: () => ComponentChildren;
  readonly settings?: RouteSettings;
}

/** Options of the routes shown over a barrier. */
export interface ModalRouteOptions extends RouteOptions {
  /** CSS colour of the barrier; a dim black by default. */
  readonly barrierColor?: string;
  /** Whether a barrier tap asks the route to close; true by default. */
  readonly barrierDismissible?: boolean;
}

/** A full-screen page. While covered by another page it stays mounted, hidden and inert. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly #builder: () => ComponentChildren;

  constructor(options: RouteOptions) {
    super(options.settings);
    this.#builder = options.builder;
  }

  override get kind(): RouteKind {
    return "page";
  }

  override buildContent(): ComponentChildren {
    return this.#builder();
  }
}

/** A dialog centred over a barrier; the page below stays visible and inert. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly #builder: () => ComponentChildren;
  readonly #barrierColor: string | undefined;
  readonly #barrierDismissible: boolean;

  constructor(options: ModalRouteOptions) {
    super(options.settings);
    this.#builder = options.builder;
    this.#barrierColor = options.barrierColor;
    this.#barrierDismissible = options.barrierDismissible ?? true;
  }

  override get kind(): RouteKind {
    return "dialog";
  }

  override get barrierColor(): string {
    return this.#barrierColor ?? super.barrierColor;
  }

  override get barrierDismissible(): boolean {
    return this.#barrierDismissible;
  }

  override buildContent(): ComponentChildren {
    return this.#builder();
  }
}

/**
 * A modal bottom sheet: it rises from the bottom edge in 300 ms over a barrier, and its
 * height follows its content (up to the screen's height).
 */
export class ModalBottomSheetRoute<T = unknown> extends DialogRoute<T> {
  override get kind(): RouteKind {
    return "sheet";
  }
}

/**
 * A blocking popup (a loading dialog, say): it refuses back requests and barrier taps, so
 * only a programmatic `pop` closes it. It is never restored after a reload.
 */
export class PopupRoute<T = unknown> extends DialogRoute<T> {
  constructor(options: RouteOptions & { readonly barrierColor?: string }) {
    super({ ...options, barrierDismissible: false });
  }

  override get kind(): RouteKind {
    return "popup";
  }

  override willPop(): Promise<PopDisposition> {
    return Promise.resolve("doNotPop");
  }
}
