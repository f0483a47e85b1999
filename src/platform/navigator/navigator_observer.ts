import type { Route } from "./route.ts";

/**
 * Told of every change of a navigator's stack, in the order the observers were given.
 * `previousRoute` is the route below (for a push: the one that was on top before; for a
 * pop or removal: the one now on top), or null. Subclass it and override what you need.
 */
export class NavigatorObserver {
  didPush(_route: Route<unknown>, _previousRoute: Route<unknown> | null): void {}

  didPop(_route: Route<unknown>, _previousRoute: Route<unknown> | null): void {}

  didRemove(_route: Route<unknown>, _previousRoute: Route<unknown> | null): void {}

  didReplace(_newRoute: Route<unknown> | null, _oldRoute: Route<unknown> | null): void {}
}
