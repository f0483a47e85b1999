/** The part of `window.history` the navigator uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** The part of `window` the navigator listens on. */
export interface PopStateSource {
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

const stateKey = "lakoroNavigator";

/** The depth our own entries carry, or null for an entry that is not ours. */
export function depthOf(state: unknown): number | null {
  if (typeof state !== "object" || state === null) return null;
  const mark = (state as Record<string, unknown>)[stateKey];
  if (typeof mark !== "object" || mark === null) return null;
  const depth = (mark as Record<string, unknown>).depth;
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

function entry(depth: number): Record<string, unknown> {
  return { [stateKey]: { depth } };
}

/**
 * Keeps the page's history as deep as the navigator's stack: the base entry (depth 0) plus
 * one entry per route. Entries carry state only, so the URL never changes after start.
 *
 * Traversals (`history.go`) are asynchronous while `pushState` is not; pushing while a
 * traversal is under way would make the traversal start from the new entry. So at most one
 * traversal is in flight, and pushes wait until its `popstate` has arrived.
 */
export class HistorySync {
  readonly #history: HistoryLike;
  readonly #source: PopStateSource;
  readonly #onBack: () => void;
  #actual = 0;
  #desired = 0;
  #inFlight = false;
  #listening = false;
  #stopped: (() => void) | null = null;

  /** `onBack` runs when the user (not this class) went back below the desired depth. */
  constructor(history: HistoryLike, source: PopStateSource, onBack: () => void) {
    this.#history = history;
    this.#source = source;
    this.#onBack = onBack;
  }

  /** The depth of the current history entry, as far as this class knows. */
  get depth(): number {
    return this.#actual;
  }

  /** Whether a traversal this class started has not arrived yet. */
  get isTraversing(): boolean {
    return this.#inFlight;
  }

  /** Starts listening; adopts the current entry when it is ours (a reload), else marks it as the base. */
  start(desired: number): void {
    const depth = depthOf(this.#history.state);
    if (depth === null) this.#history.replaceState(entry(0), "");
    this.#actual = depth ?? 0;
    this.#source.addEventListener("popstate", this.#onPopState);
    this.#listening = true;
    this.setDesired(desired);
  }

  /** Stops following the history once a traversal under way has arrived. */
  stop(): Promise<void> {
    if (!this.#listening) return Promise.resolve();
    return new Promise((resolve) => {
      this.#stopped = () => {
        this.#source.removeEventListener("popstate", this.#onPopState);
        this.#listening = false;
        resolve();
      };
      if (!this.#inFlight) this.#stopped();
    });
  }

  /** Brings the history to `depth`: pushes entries now, or goes back (asynchronously). */
  setDesired(depth: number): void {
    this.#desired = depth;
    this.#sync();
  }

  #sync(): void {
    if (this.#inFlight || !this.#listening) return;
    if (this.#stopped !== null) {
      this.#stopped();
      return;
    }
    if (this.#actual > this.#desired) {
      this.#inFlight = true;
      this.#history.go(this.#desired - this.#actual);
      return;
    }
    while (this.#actual < this.#desired) {
      this.#actual += 1;
      this.#history.pushState(entry(this.#actual), "");
    }
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    if (depth === null) return;
    this.#actual = depth;
    if (this.#inFlight) {
      this.#inFlight = false;
      this.#sync();
      return;
    }
    if (depth < this.#desired && this.#stopped === null) this.#onBack();
    else this.#sync();
  };

  /** Puts back the entries a declined back request consumed. */
  restore(): void {
    this.#sync();
  }
}
