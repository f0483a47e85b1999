/*
 * Runs the router, the page router and the guard against a navigator rendered in a page. One route
 * table serves all the tests; each test mounts its own navigator over a storage, and a reload is
 * played by disposing that navigator and mounting another over the same storage. The home screen's
 * results and the guard's check live in module variables, outside the components, so they outlast
 * a remount. A test that opens a guarded route sets the check before pushing it.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StandardException, success, SuccessResult, type Result } from "../../../foundation/result_utils/index.ts";
import {
  DialogRoute,
  Navigator,
  PageRoute,
  useNavigationContext,
  type NavigationContext,
  type NavigatorController,
} from "../../../platform/navigator/index.ts";
import { MemoryStorage, testNavigator } from "../../../platform/navigator/testing/index.ts";
import { NavigationGuard, type GuardDecision } from "./navigation_guard.tsx";
import { PageRouter } from "./page_router.ts";
import { QuiloModule, type QuiloEntry } from "./quilo_module.ts";
import type { RouteBuilder } from "./quilo_parser.ts";
import { QuiloRouter } from "./quilo_router.ts";
import { PoppedRoute } from "./route/popped_route.tsx";
import { RouteBundle } from "./route_bundle.ts";
import { usePageRouters } from "./use_page_routers.ts";

/** Every result the home screen's detail router received, across reloads. */
const received: (Result<string> | null)[] = [];

/**
 * Clicking pushes "42" as the single item for ":0", so the navigator receives the name
 * "/_detail?id=42".
 */
function HomeScreen() {
  const [detail] = usePageRoutersOnce();
  return (
    <main>
      <h1>Home</h1>
      <button onClick={() => detail.push("42")}>open detail</button>
    </main>
  );
}

/**
 * Each mount creates a new router from the same bundle, so its id is the same before and after a
 * reload. That equal id is how a restored push finds the callback of a router that did not make
 * it.
 */
function usePageRoutersOnce() {
  return usePageRouters(() => [
    new PageRouter<string, string>().init(new RouteBundle("/_detail", { id: ":0" }), (result) => received.push(result)),
  ]);
}

function DetailScreen({ id }: { readonly id: string }) {
  const context = useNavigationContext();
  return (
    <main>
      <h1>Detail {id}</h1>
      <button onClick={() => void PageRouter.pop(context, success(`detail ${id}`))}>done</button>
    </main>
  );
}

/**
 * The routes call this through an arrow function, so the value is read when the check runs and a
 * test can replace it although the route table is already built.
 */
let guardCheck: (context: NavigationContext) => Promise<GuardDecision> = () => Promise.resolve(true);

class NoModule extends QuiloModule {
  override onLoad(): Promise<void> {
    return Promise.resolve();
  }
}

const testEntry: QuiloEntry = {
  module: new NoModule(),
  initRoutes: () =>
    new Map<string, RouteBuilder>([
      ["/home", ({ settings }) => new PageRoute({ settings, builder: () => <HomeScreen /> })],
      [
        "/_detail",
        ({ settings, query }) => {
          // A missing id yields a route that closes itself, so the detail screen is never built
          // with null.
          const id = query.getString("id");
          if (id === null) return new PoppedRoute({ settings });
          return new PageRoute({ settings, builder: () => <DetailScreen id={id} /> });
        },
      ],
      ["/_dialog", ({ settings }) => new DialogRoute({ settings, builder: () => <h2>A dialog</h2> })],
      [
        "/_fails",
        () => {
          // Thrown while the route is being built, before there is any page to show.
          throw new StandardException("the camera is gone");
        },
      ],
      [
        "/_guarded",
        ({ settings }) =>
          new PageRoute({
            settings,
            builder: () => <NavigationGuard check={(context) => guardCheck(context)} builder={() => <h1>Guarded content</h1>} />,
          }),
      ],
      [
        "/_guarded_with_fallback",
        ({ settings }) =>
          new PageRoute({
            settings,
            builder: () => (
              <NavigationGuard
                check={(context) => guardCheck(context)}
                builder={() => <h1>Guarded content</h1>}
                unavailable={(retry) => <button onClick={retry}>Check again</button>}
              />
            ),
          }),
      ],
    ]),
};

const router = QuiloRouter.entries([testEntry]);
const navigators: NavigatorController[] = [];

/**
 * Mounts a navigator and records it for the clean-up after the test. By default it starts at
 * "/home" with an empty storage and restores nothing; restoring needs both a storage used before
 * and `isReload`.
 */
function show(storage = new MemoryStorage(), isReload = false, initialRoute = "/home"): NavigatorController {
  const navigator = testNavigator({
    routeGenerator: router.routeGenerator,
    initialRoutesGenerator: router.initialRoutesGenerator,
    initialRoute,
    storage,
    restore: isReload,
  });
  navigators.push(navigator);
  render(<Navigator navigator={navigator} />);
  return navigator;
}

/** Throws the page away and starts it again from the same storage, as a reload does. */
async function reload(navigator: NavigatorController, storage: MemoryStorage, initialRoute = "/home"): Promise<NavigatorController> {
  // The screens are unmounted and the old navigator's disposal is awaited before the new one reads
  // the storage, so the two never run side by side. The old navigator stays in the clean-up list
  // and is disposed again after the test, so a second disposal has to be harmless.
  cleanup();
  await navigator.dispose();
  return show(storage, true, initialRoute);
}

/**
 * Stands in for the context a screen would get from its hook, taking the top route, or null on an
 * empty stack.
 */
function contextOf(navigator: NavigatorController): NavigationContext {
  return { navigator, route: navigator.routes.at(-1) ?? null };
}

/**
 * The stack's route names from bottom to top, query included.
 */
function names(navigator: NavigatorController): (string | null)[] {
  return navigator.routes.map((route) => route.settings.name);
}

afterEach(async () => {
  // Real timers return first, so that unmounting and disposal do not wait on a faked clock.
  vi.useRealTimers();
  cleanup();
  // `splice(0)` empties the list while handing over its entries, so no navigator is carried into
  // the next test.
  for (const navigator of navigators.splice(0)) await navigator.dispose();
  received.length = 0;
});

describe("Page router across a reload", () => {
  it("delivers the result of a destination restored after a reload to the re-registered router", async () => {
    const storage = new MemoryStorage();
    const before = show(storage);
    (await screen.findByRole("button", { name: "open detail" })).click();
    await screen.findByRole("heading", { name: "Detail 42" });

    const after = await reload(before, storage);
    expect(names(after)).toEqual(["/home", "/_detail?id=42"]);
    (await screen.findByRole("button", { name: "done" })).click();
    // Popping is asynchronous, hence the wait. The single entry shows that the result arrived
    // once, through the router created after the reload.
    await vi.waitFor(() => expect(received).toEqual([new SuccessResult("detail 42")]));
    expect(names(after)).toEqual(["/home"]);
  });

  it("restores the pages without the dialog on top of them", async () => {
    const storage = new MemoryStorage();
    const before = show(storage);
    (await screen.findByRole("button", { name: "open detail" })).click();
    // Not awaited, because the push settles only when the dialog closes, and here it is still open
    // at the reload.
    void QuiloRouter.push(contextOf(before), new RouteBundle("/_dialog"));
    await screen.findByRole("dialog");
    const after = await reload(before, storage);
    expect(names(after)).toEqual(["/home", "/_detail?id=42"]);
    await screen.findByRole("heading", { name: "Detail 42" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The storage holds a two-page stack in both cases. The first does not ask for a restore; the
  // second does, but starts from another initial route than the saved stack did.
  it.each([
    { case: "a fresh start", isReload: false, initialRoute: "/home" },
    { case: "another initial route", isReload: true, initialRoute: "/home?again=1" },
  ])("starts from the initial route on $case", async ({ isReload, initialRoute }) => {
    const storage = new MemoryStorage();
    const before = show(storage);
    (await screen.findByRole("button", { name: "open detail" })).click();
    await screen.findByRole("heading", { name: "Detail 42" });
    cleanup();
    await before.dispose();
    const after = show(storage, isReload, initialRoute);
    expect(names(after)).toEqual([initialRoute]);
  });
});

describe("Routes that close themselves", () => {
  it("hands {exception} to the pusher of a name whose builder threw, never staying on screen", async () => {
    const navigator = show();
    const result = await QuiloRouter.push(contextOf(navigator), new RouteBundle("/_fails"));
    // The failure arrives as a success whose value holds the error under "exception", so a pusher
    // that looks only at the kind of result would take it for a normal outcome.
    expect(result).toBeInstanceOf(SuccessResult);
    const value = (result as SuccessResult<Record<string, unknown>>).value;
    expect(Object.keys(value)).toEqual(["exception"]);
    expect(value.exception).toBeInstanceOf(StandardException);
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("closes a route built without its required parameter, handing back nothing", async () => {
    const navigator = show();
    // This pushes on the navigator directly, so the raw undefined comes back; a page router would
    // turn it into null.
    await expect(navigator.pushNamed("/_detail")).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("shows the unknown-route screen for a private deep link", async () => {
    // The same name opens the detail screen when pushed from inside the app; as an initial route
    // it is refused, and the message shows "/" instead of the requested path.
    show(new MemoryStorage(), false, "/_detail?id=1");
    expect(await screen.findByText("Route / not found")).toBeTruthy();
  });
});

describe("NavigationGuard", () => {
  it("shows a stroke-4 spinner until the check allows the guarded content", async () => {
    // While timers are faked, `vi.waitFor` advances them between its attempts, which is what fires
    // the guard's zero-length delay.
    vi.useFakeTimers();
    let allow: (ok: boolean) => void = () => {};
    const check = vi.fn(() => new Promise<boolean>((resolve) => (allow = resolve)));
    guardCheck = check;
    const navigator = show();
    void navigator.pushNamed("/_guarded");
    const spinner = await vi.waitFor(() => screen.getByRole("progressbar"));
    expect(spinner.querySelector("circle")?.getAttribute("stroke-width")).toBe("4");
    // `allow` does nothing until the check has run and stored its resolver, so the test must see
    // the call before using it.
    await vi.waitFor(() => expect(check).toHaveBeenCalledOnce());
    expect(screen.queryByText("Guarded content")).toBeNull();
    allow(true);
    await vi.waitFor(() => screen.getByRole("heading", { name: "Guarded content" }));
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Showing the content renders the guard again, yet the check is not repeated, since it is tied
    // to the round and not to the render.
    expect(check).toHaveBeenCalledOnce();
  });

  it("closes its page without showing the content when the check says no", async () => {
    vi.useFakeTimers();
    guardCheck = () => Promise.resolve(false);
    const navigator = show();
    // The promise is kept, not awaited, because it settles only when the guard closes the page; it
    // then yields undefined, as the guard pops without a result.
    const popped = navigator.pushNamed("/_guarded");
    await vi.waitFor(() => screen.getByRole("progressbar"));
    await vi.waitFor(() => expect(names(navigator)).toEqual(["/home"]));
    await expect(popped).resolves.toBeUndefined();
    expect(screen.queryByText("Guarded content")).toBeNull();
  });

  // An "unavailable" answer and a rejected check end in the same guard state, so both rows expect
  // the same screen.
  it.each([
    ["says it could not decide", (): Promise<GuardDecision> => Promise.resolve("unavailable")],
    ["fails", (): Promise<GuardDecision> => Promise.reject(new Error("the answer was a web page"))],
  ])("shows its stand-in when the check %s, and its retry checks again", async (_name, firstCheck) => {
    const check = vi.fn(firstCheck);
    guardCheck = check;
    const navigator = show();
    void navigator.pushNamed("/_guarded_with_fallback");
    const again = await screen.findByRole("button", { name: "Check again" });
    // Unlike a refusal, an undecided check leaves the guarded page on the stack.
    expect(names(navigator)).toEqual(["/home", "/_guarded_with_fallback"]);
    // Replaced before the click, so the second round is allowed; the two calls counted below are
    // one for each round.
    check.mockImplementation(() => Promise.resolve(true));
    again.click();
    await screen.findByRole("heading", { name: "Guarded content" });
    expect(check).toHaveBeenCalledTimes(2);
  });
});
