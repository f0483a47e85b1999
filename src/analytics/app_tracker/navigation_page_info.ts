import type { NavigationPageRoute } from "./navigation_page_route.ts";
import { textOfJson } from "./navigation_page_route.ts";

/** One recorded push: the route's tracking arguments and the history before it. */
export class NavigationPageInfo {
  readonly route: NavigationPageRoute;
  readonly #pages: readonly NavigationPageInfo[];
  readonly #count: number;

  /**
   * `history` is the list of pages recorded before this push, oldest first, which is copied.
   * With `count`, the first `count` pages of `history` are taken without a copy: only for a
   * list that is never changed but appended to (the observer's own), whose first pages then
   * stay as they were. Copying there would keep a copy of the whole history at every push, a
   * memory use that grows with the square of the pushes.
   */
  constructor(route: NavigationPageRoute, history: readonly NavigationPageInfo[], count?: number) {
    this.route = route;
    this.#pages = count === undefined ? [...history] : history;
    this.#count = count ?? history.length;
  }

  /** The pages recorded before this push, oldest first: an unchangeable copy. */
  get history(): readonly NavigationPageInfo[] {
    return Object.freeze(this.#pages.slice(0, this.#count));
  }

  /** args["name"], or the empty text. */
  get screenName(): string {
    const name = this.route.args?.["name"];
    return name === undefined || name === null ? "" : textOfJson(name);
  }

  toString(): string {
    return this.route.toString();
  }
}
