import type { AppTrackerPlugin, NavigationHistoryObserver } from "../../analytics/app_tracker/index.ts";
import { UserEventTracker, UserEventType, type EventInfo } from "../../design/pindra/index.ts";
import { errorSummary, Logger } from "../../platform/logging/index.ts";

const log = Logger.named("LakoroEventReporter");

// The two hooks of the tracker that this module never calls.
function unused(): void {}

/**
 * Ties the design system's tracking to the host: every recorded push becomes a visit
 * report and every action event of a component a click report, none of them awaited (a
 * failing report changes nothing for the user and is only logged as a warning).
 */
export class LakoroEventReporter {
  constructor(
    readonly plugin: AppTrackerPlugin,
    readonly observer: NavigationHistoryObserver | null,
  ) {}

  initialize(): void {
    this.observer?.pushStream.listen((page) => {
      this.plugin
        .trackVisit(page)
        .catch((error: unknown) => log.warning(`The visit of ${page.screenName} was not reported: ${errorSummary(error)}`));
    });
    UserEventTracker.init(unused, unused, (info) => this.sendEvent(info));
  }

  /** Reports an action event as a click on the last pushed page; other events are dropped. */
  sendEvent(info: EventInfo): void {
    if (info.type !== UserEventType.action) return;
    this.plugin
      .trackClick(info, this.observer?.currentPage ?? null)
      .catch((error: unknown) => log.warning(`The click on ${info.actionSource} was not reported: ${errorSummary(error)}`));
  }
}
