import type { MethodChannel } from "../../platform/channel/index.ts";
import type { NavigationPageInfo } from "./navigation_page_info.ts";
import { visitParameters } from "./visit_parameters.ts";

/** What a click report reads of a component's event (the design system's `EventInfo`). */
export interface TrackedClick {
  readonly actionSource: string;
  readonly actionParameter: string;
  readonly actionType: string;
  readonly attributes: {
    readonly actionName: string;
    readonly actionStatus: string;
    readonly targetScreenName: string;
    readonly sectionName: string;
    readonly sectionPosition: string;
  } | null | undefined;
}

/** Visits and clicks to the host over the "app_tracker" channel. */
export class AppTrackerPlugin {
  readonly #channel: MethodChannel;

  /** @param channel the "app_tracker" channel over the start-up's transport. */
  constructor(channel: MethodChannel) {
    this.#channel = channel;
  }

  async initialize(): Promise<void> {
    await this.#channel.invokeMethod("initialize");
  }

  /**
   * Reports a visit; a page without screen name is not reported.
   * @throws VisitParametersException when the page's query text cannot be read back, before
   * anything is sent.
   */
  async trackVisit(page: NavigationPageInfo): Promise<void> {
    if (page.screenName === "") return;
    const referrer = page.history.at(-1);
    const referrerUrl = referrer?.route.args?.["urlPath"];
    await this.#channel.invokeMethod("track_visit", {
      current_screen: page.screenName,
      referrer_screen: referrer?.screenName ?? "",
      referrer_url: typeof referrerUrl === "string" ? referrerUrl : "",
      params: visitParameters(page.route.args),
    });
  }

  /** Reports a click on a component, on the page last pushed (if any). */
  async trackClick(info: TrackedClick, page: NavigationPageInfo | null): Promise<void> {
    const params: Record<string, string> = {};
    const put = (key: string, value: string | undefined): void => {
      if (value !== undefined && value !== "") params[key] = value;
    };
    put("action_name", info.attributes?.actionName);
    put("action_parameter", info.actionParameter);
    put("action_type", info.actionType);
    put("section_name", info.attributes?.sectionName);
    put("section_position", info.attributes?.sectionPosition);
    await this.#channel.invokeMethod("track_click", {
      current_screen: page?.screenName ?? null,
      click_source: info.actionSource,
      click_source_status: info.attributes?.actionStatus ?? null,
      target_screen: info.attributes?.targetScreenName ?? null,
      params,
    });
  }
}
