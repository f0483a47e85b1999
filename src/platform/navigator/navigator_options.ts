import type { HistoryLike, PopStateSource } from "./history_sync.ts";
import type { NavigatorObserver } from "./navigator_observer.ts";
import type { StorageLike } from "./restoration_store.ts";
import type { Route, RouteSettings } from "./route.ts";

/** Turns route settings into a route; null when nothing serves them. */
export type RouteGenerator = (settings: RouteSettings) => Route<unknown> | null;

/** Turns the initial route name into the first stack. */
export type InitialRoutesGenerator = (initialRoute: string) => readonly Route<unknown>[];

/** How a navigator is built; every facility has a default from the page. */
export interface NavigatorOptions {
  /** Serves `pushNamed` and `restorablePushNamed`, and restores named pushes after a reload. */
  readonly routeGenerator?: RouteGenerator;
  /** The first stack; by default the generator's route for the initial route. */
  readonly initialRoutesGenerator?: InitialRoutesGenerator;
  /** The host's initial route; "/" when not given. */
  readonly initialRoute?: string;
  readonly observers?: readonly NavigatorObserver[];
  /** The page's history by default; null keeps the navigator off the history (no system back). */
  readonly history?: HistoryLike | null;
  /** Where `popstate` arrives; the window by default. */
  readonly popStateSource?: PopStateSource;
  /** The page's sessionStorage by default (memory where it is refused); null turns restoration off. */
  readonly storage?: StorageLike | null;
  /** The storage key of the saved stack. */
  readonly restorationKey?: string;
  /**
   * Whether this start restores the saved stack (false by default): the start-up decides it,
   * so that the stack, the photos and the tokens follow one decision.
   */
  readonly restore?: boolean;
  /** Whether a saved named push may come back; the restored stack ends below the first refused. */
  readonly mayRestore?: (name: string) => boolean;
  /**
   * Hands control back to the host (the start-up's "leave" on the "platform" channel);
   * without it there is no host to hand back to, and leaving is only logged.
   */
  readonly onLeave?: () => void | Promise<void>;
  /**
   * Asks the host to open a deep link or an external address (the start-up's "openUrl");
   * without it every opening fails.
   */
  readonly openUrl?: (url: string) => Promise<void>;
}
