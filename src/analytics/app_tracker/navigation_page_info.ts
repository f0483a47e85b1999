import type { NavigationPageRoute} from "./navigation_page_route.ts";
import { textOfJson } from "./navigation_page_route.ts";

/** One recorded push: the route's tracking arguments and the history before it. */
export class NavigationPageInfo {
  constructor(
    readonly route: NavigationPageRoute,
    /** The pages recorded before this push, oldest first. */
    readonly history: readonly NavigationPageInfo[],
  ) {
    Object.freeze(this.history);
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
