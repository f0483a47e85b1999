import type { Route } from "./route.ts";

/** What the view should focus after its next commit. */
export interface FocusRequest {
  readonly kind: "push" | "pop";
  /** The pushed route, or the popped one. */
  readonly route: Route<unknown>;
  /** For a pop: the element that had focus when the popped route was pushed. */
  readonly opener: Element | null;
}

/** The focus move the view owes since its last commit: the latest push or pop of the top. */
export class FocusRequests {
  #pending: FocusRequest | null = null;

  pushed(route: Route<unknown>): void {
    this.#pending = { kind: "push", route, opener: null };
  }

  popped(route: Route<unknown>, opener: Element | null): void {
    this.#pending = { kind: "pop", route, opener };
  }

  /** The request owed, or null; taking it clears it. */
  take(): FocusRequest | null {
    const request = this.#pending;
    this.#pending = null;
    return request;
  }
}

/** The element that has focus now, which a route pushed now returns focus to when it pops. */
export function focusedElement(): Element | null {
  return typeof document === "undefined" ? null : document.activeElement;
}
