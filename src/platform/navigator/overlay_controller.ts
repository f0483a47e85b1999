import type { ComponentChildren } from "preact";

/** Floating content shown above every route until it is removed. */
export interface OverlayEntry {
  /** Takes the entry off the screen; a second call does nothing. */
  remove(): void;
  readonly isShown: boolean;
}

interface ShownEntry {
  readonly key: number;
  readonly builder: () => ComponentChildren;
}

/**
 * The navigator's overlay: entries are drawn above the routes, newest on top, and stay
 * when the route that inserted them pops (a snackbar outlives its page).
 */
export class OverlayController {
  #entries: ShownEntry[] = [];
  #nextKey = 1;
  readonly #listeners = new Set<() => void>();

  /** Shows `builder`'s content above the routes until the returned entry is removed. */
  insert(builder: () => ComponentChildren): OverlayEntry {
    const shown: ShownEntry = { key: this.#nextKey++, builder };
    this.#entries = [...this.#entries, shown];
    this.#notify();
    const entries = (): ShownEntry[] => this.#entries;
    return {
      remove: () => {
        if (!entries().includes(shown)) return;
        this.#entries = entries().filter((entry) => entry !== shown);
        this.#notify();
      },
      get isShown() {
        return entries().includes(shown);
      },
    };
  }

  /** The entries on screen, oldest first. */
  get entries(): readonly { readonly key: number; readonly builder: () => ComponentChildren }[] {
    return this.#entries;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
