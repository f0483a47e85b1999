/** The page's lifecycle as the module sees it. */
export type AppLifecycleState = "resumed" | "paused";

/** Told of application events; answering true to a back request claims it. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState?(state: AppLifecycleState): void;
  didPopRoute?(): boolean;
}

/**
 * The module's binding to the page: its observers of application events and the facts the
 * start-up reads (the pixel ratio). One per page, made at its first use.
 */
export class AppBinding {
  static #instance: AppBinding | null = null;
  readonly #observers = new Set<AppLifecycleObserver>();

  private constructor(private readonly win: Window | undefined) {
    win?.document.addEventListener("visibilitychange", () => {
      const state: AppLifecycleState = win.document.visibilityState === "hidden" ? "paused" : "resumed";
      for (const observer of [...this.#observers]) observer.didChangeAppLifecycleState?.(state);
    });
  }

  /** The binding, made at the first call. */
  static ensureInitialized(): AppBinding {
    AppBinding.#instance ??= new AppBinding(typeof window === "undefined" ? undefined : window);
    return AppBinding.#instance;
  }

  /** The binding when it has been made, else null. */
  static get instance(): AppBinding | null {
    return AppBinding.#instance;
  }

  /** The main view's device pixel ratio. */
  get devicePixelRatio(): number {
    return this.win?.devicePixelRatio ?? 2;
  }

  addObserver(observer: AppLifecycleObserver): void {
    this.#observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.#observers.delete(observer);
  }

  get observerCount(): number {
    return this.#observers.size;
  }

  /** Whether an observer claims a back request; unclaimed requests go on to the navigator. */
  handlePopRoute(): boolean {
    return [...this.#observers].some((observer) => observer.didPopRoute?.() === true);
  }
}
