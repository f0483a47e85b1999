import { NavigatorObserver } from "../navigator_observer.ts";
import type { Route } from "../route.ts";

function nameOf(route: Route<unknown> | null): string {
  return route === null ? "-" : (route.settings.name ?? "?");
}

/** Writes each notification as "push b over a", "pop b to a" and so on. */
export class RecordingObserver extends NavigatorObserver {
  readonly events: string[] = [];

  override didPush(route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    this.events.push(`push ${nameOf(route)} over ${nameOf(previousRoute)}`);
  }

  override didPop(route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    this.events.push(`pop ${nameOf(route)} to ${nameOf(previousRoute)}`);
  }

  override didRemove(route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    this.events.push(`remove ${nameOf(route)} above ${nameOf(previousRoute)}`);
  }

  override didReplace(newRoute: Route<unknown> | null, oldRoute: Route<unknown> | null): void {
    this.events.push(`replace ${nameOf(oldRoute)} with ${nameOf(newRoute)}`);
  }
}
