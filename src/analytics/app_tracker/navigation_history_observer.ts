import { NavigatorObserver, type Route } from "../../platform/navigator/index.ts";
import { EventStream } from "../../platform/stream/index.ts";
import { NavigationPageInfo } from "./navigation_page_info.ts";
import { NavigationPageRoute } from "./navigation_page_route.ts";

/**
 * Records every pushed route, oldest first, and publishes each one. Pops, replacements and
 * removals change nothing: the history is the order of pushes, by design, so a referrer is
 * always the page pushed before, not the one that happened to be visible.
 */
export class NavigationHistoryObserver extends NavigatorObserver {
  readonly #history: NavigationPageInfo[] = [];
  readonly #pushStream = new EventStream<NavigationPageInfo>();

  override didPush(route: Route<unknown>, _previousRoute: Route<unknown> | null): void {
    // The history is only ever appended to, so each page can share its first entries.
    const page = new NavigationPageInfo(new NavigationPageRoute(route.settings.name), this.#history, this.#history.length);
    this.#history.push(page);
    this.#pushStream.add(page);
  }

  /** Every recorded page, oldest first. */
  get history(): readonly NavigationPageInfo[] {
    return [...this.#history];
  }

  /** The last recorded page, or null. */
  get currentPage(): NavigationPageInfo | null {
    return this.#history.at(-1) ?? null;
  }

  get pushStream(): EventStream<NavigationPageInfo> {
    return this.#pushStream;
  }
}
