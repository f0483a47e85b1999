/*
 * Exercises the controller alone, with no view and with the page's history switched off, so stack
 * changes can be checked right after the call. A reload is played by building a second navigator
 * on the `MemoryStorage` the first one saved to: each change of a started stack writes it, so the
 * first needs no closing step. The other tests cover misuse, calls to the host and the narrow
 * `Navigator` type that screens see.
 */
import { describe, expect, it } from "vitest";
import { NavigatorController } from "./navigator_controller.ts";
import type { Navigator } from "./navigator_view.tsx";
import { PageRoute } from "./route_kinds.ts";
import { Route, type RouteSettings } from "./route.ts";
import { MemoryStorage } from "./testing/memory_storage.ts";
import { RecordingObserver } from "./testing/recording_observer.ts";

/**
 * Serves whatever name it is given, so a route missing from a stack was dropped by the controller
 * and not by the generator. The builder does not run, as nothing is rendered.
 */
function page(settings: RouteSettings) {
  return new PageRoute({ settings, builder: () => null });
}

/**
 * The initial route is fixed because a saved stack is restored only for the same one. With
 * `isReload` false the saved stack is cleared before the fresh one is built.
 */
function navigatorOn(storage: MemoryStorage, isReload = true, mayRestore?: (name: string) => boolean): NavigatorController {
  const navigator = new NavigatorController({ routeGenerator: page, initialRoute: "/start", history: null, storage, restore: isReload, mayRestore });
  navigator.start();
  return navigator;
}

function names(navigator: NavigatorController): (string | null)[] {
  return navigator.routes.map((route) => route.settings.name);
}

describe("NavigatorController restoration", () => {
  // Both JSON cases carry the matching initial route, so they get past that comparison and it is
  // the content of the stack that is turned down.
  it.each([
    { case: "text that is not JSON", saved: "{not json" },
    { case: "a stack of another shape", saved: JSON.stringify({ initialRoute: "/start", nextId: 2, routes: [{ id: 7 }], links: [] }) },
    { case: "an empty stack", saved: JSON.stringify({ initialRoute: "/start", nextId: 2, routes: [], links: [] }) },
  ])("starts afresh from $case", ({ saved }) => {
    const storage = new MemoryStorage();
    // This has to equal the controller's default `restorationKey`; under another key the navigator
    // would find nothing and start afresh without reading the text.
    storage.setItem("lakoro.navigator", saved);
    expect(names(navigatorOn(storage))).toEqual(["/start"]);
  });

  it("restores the restorable pages up to the first route that is not restorable", () => {
    const storage = new MemoryStorage();
    const before = navigatorOn(storage, false);
    before.restorablePushNamed("/kept");
    // An ordinary push records nothing to rebuild it from, so the restored stack ends below it.
    // /above goes too, restorable as it is, because the route it stood on is missing.
    void before.pushNamed("/imperative");
    before.restorablePushNamed("/above");
    const after = navigatorOn(storage);
    // /kept took r1 and /above r2, which leaves the saved counter at 3. The next push after the
    // restoration therefore gets r3; a counter starting again at 1 would repeat the id of /kept.
    expect(names(after)).toEqual(["/start", "/kept"]);
    // Ids go on from where they were, so a restored route and a new one never share one.
    expect(after.restorablePushNamed("/next")).not.toBe(after.routes[1]?.restorationId);
  });

  it("ends the restored stack below the first push the start-up refuses, and starts afresh when told not to restore", () => {
    const storage = new MemoryStorage();
    const before = navigatorOn(storage, false);
    before.restorablePushNamed("/form");
    before.restorablePushNamed("/capture?type=id");
    before.restorablePushNamed("/capture/preview");
    // The predicate receives the full name with its query, so the prefix test refuses
    // "/capture?type=id", and /capture/preview above it falls away with it.
    const after = navigatorOn(storage, true, (name) => !name.startsWith("/capture"));
    expect(names(after)).toEqual(["/start", "/form"]);
    // Not restoring drops what was saved: a later restoring start finds nothing.
    navigatorOn(storage, false);
    // The start in between cleared the old stack and then saved its own, so /form is no longer
    // there to come back.
    expect(names(navigatorOn(storage))).toEqual(["/start"]);
  });

  it("refuses arguments of a restorable push that cannot be saved", () => {
    const navigator = navigatorOn(new MemoryStorage(), false);
    const circular: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle, which the controller turns into a TypeError naming the
    // route.
    circular.self = circular;
    expect(() => navigator.restorablePushNamed("/x", circular)).toThrow(TypeError);
    // Arguments are checked before the route is generated or installed, so a refused push leaves
    // the stack as it was.
    expect(names(navigator)).toEqual(["/start"]);
  });
});

describe("NavigatorController misuse", () => {
  it("refuses to push a route twice, and to pop an empty stack", () => {
    const navigator = navigatorOn(new MemoryStorage(), false);
    const route = page({ name: "/once" });
    void navigator.push(route);
    expect(() => navigator.push(route)).toThrow("A route can be pushed only once");
    navigator.pop();
    // After the pop the route has no navigator any more, but it is marked completed, and that
    // alone bars it from a second push.
    expect(() => navigator.push(route)).toThrow("A route can be pushed only once");
    // `pop` also takes the first route, unlike `maybePop`, and so empties the stack.
    navigator.pop();
    expect(() => navigator.pop()).toThrow("Cannot pop: the navigator has no route");
  });
});

describe("NavigatorController host calls", () => {
  it("opens an address through the function it was given, and refuses one without, naming it", async () => {
    const opened: string[] = [];
    const withHost = new NavigatorController({
      routeGenerator: page,
      initialRoute: "/start",
      history: null,
      storage: null,
      openUrl: (url) => (opened.push(url), Promise.resolve()),
    });
    await withHost.openUrl("lakoro://app.test/add-balance");
    expect(opened).toEqual(["lakoro://app.test/add-balance"]);
    const without = new NavigatorController({ routeGenerator: page, initialRoute: "/start", history: null, storage: null });
    // The refusal arrives as a rejected promise and not as a synchronous throw, so callers handle
    // it like a failure of the host.
    await expect(without.openUrl("https://lakoro.app/help")).rejects.toThrow("No host to open https://lakoro.app/help");
  });
});

describe("The narrow Navigator of screens", () => {
  it("counts the stack and announces an outside push to the observers without stacking it", () => {
    const observer = new RecordingObserver();
    const controller = new NavigatorController({ routeGenerator: page, initialRoute: "/start", history: null, storage: null, observers: [observer] });
    controller.start();
    const navigator: Navigator = controller;
    void navigator.pushNamed("/next");
    expect(navigator.depth).toBe(2);
    // Announcing calls the observers' `didPush` and nothing else: the route is neither stacked nor
    // marked as pushed, and the caller names the route it counts as lying above.
    navigator.announcePush(new Route({ name: "lakoro://app/home" }), controller.routes[0] ?? null);
    expect(navigator.depth).toBe(2);
    expect(observer.events).toEqual(["push /start over -", "push /next over /start", "push lakoro://app/home over /start"]);
  });

  it("keeps the controller's bookkeeping off the screens' type", () => {
    const navigator: Navigator = navigatorOn(new MemoryStorage(), false);
    // @ts-expect-error focus moves are the view's business
    void navigator.takeFocusRequest;
    // @ts-expect-error view keys are the view's business
    void navigator.keyOf;
    // @ts-expect-error pending links are the restoration's business
    void navigator.linkPending;
    expect(navigator.depth).toBe(1);
  });
});
