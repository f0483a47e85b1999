/*
 * Checks route creation and module loading directly on the router, without rendering. Patterns
 * given without a builder produce a route that records its pattern and parameter, which lets a
 * test see both which builder was chosen and what it received. Modules count their loads and can
 * be told to hang or fail. The route tests also collect the router's debug messages, since these
 * tell a cancelled private link from a plain miss.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StandardException, SuccessResult } from "../../../foundation/result_utils/index.ts";
import { Level, Logger } from "../../../platform/logging/index.ts";
import { Route, type RouteSettings } from "../../../platform/navigator/index.ts";
import { QuiloModule, type QuiloEntry } from "./quilo_module.ts";
import type { RouteBuilder } from "./quilo_parser.ts";
import { QuiloRouter } from "./quilo_router.ts";
import { DefaultUnknownRoute } from "./route/default_unknown_route.tsx";
import { PoppedRoute } from "./route/popped_route.tsx";
import type { RouteParam } from "./route_param.ts";

/** A route that keeps the parameter its builder was given. */
class ParamRoute extends Route {
  constructor(
    readonly pattern: string,
    readonly param: RouteParam,
  ) {
    // Passing the settings on lets tests read the full requested name from the route, not just the
    // pattern.
    super(param.settings);
  }
}

class CountingModule extends QuiloModule {
  loads = 0;
  constructor(private readonly outcome: () => Promise<void> = () => Promise.resolve()) {
    super();
  }
  override async onLoad(): Promise<void> {
    // Counted before the outcome is awaited, so a load that hangs or fails still shows as started.
    this.loads += 1;
    await this.outcome();
  }
}

/**
 * The default module is created anew for each call, so entries made without one don't share a load
 * count.
 */
function entry(patterns: Record<string, RouteBuilder | null>, module: QuiloModule = new CountingModule()): QuiloEntry {
  return {
    module,
    initRoutes: () =>
      new Map(Object.entries(patterns).map(([pattern, builder]) => [pattern, builder ?? ((param) => new ParamRoute(pattern, param))])),
  };
}

const kyc = entry({ "/kyc": null, "/kyc/_form": null, "/kyc/_confirm/exit": null });

function settingsOf(route: Route<unknown>): RouteSettings {
  return route.settings;
}

describe("QuiloRouter routes", () => {
  let debug: string[] = [];
  let stop: () => void = () => {};
  const level = Logger.level;
  beforeEach(() => {
    debug = [];
    Logger.level = Level.ALL;
    const remove = Logger.onRecord((record) => {
      // The parser logs under its own name, so its records are left out.
      if (record.loggerName === "QuiloRouter") debug.push(record.message);
    });
    stop = () => void remove();
  });
  afterEach(() => {
    stop();
    Logger.level = level;
  });

  it("opens the deep link's one screen with every value of a repeated query key, in order", () => {
    const router = QuiloRouter.entries([kyc]);
    const routes = router.initialRoutesGenerator("/kyc?supportedDocuments=a&supportedDocuments=b");
    expect(routes).toHaveLength(1);
    const route = routes[0] as ParamRoute;
    expect(route.pattern).toBe("/kyc");
    expect(route.param.query.optStringList("supportedDocuments", [])).toEqual(["a", "b"]);
    expect(route.param.settings.name).toBe("/kyc?supportedDocuments=a&supportedDocuments=b");
    expect(debug).toEqual([]);
  });

  // A private path is swapped for "/" with its query dropped, and as this table has no "/" the
  // unknown-route screen follows. "%5F" is decoded to "_" before the privacy test, so the escaped
  // form is caught too. "/unknown" simply matches nothing and keeps its name.
  it.each([
    { initial: "/kyc/_form", shown: "/", line: true },
    { initial: "/kyc/%5Fform?selectedDocument=idn_ktp", shown: "/", line: true },
    { initial: "/", shown: "/", line: false },
    { initial: "", shown: "", line: false },
    { initial: "/unknown", shown: "/unknown", line: false },
  ])("shows the unknown-route screen for the initial route $initial", ({ initial, shown, line }) => {
    const [route] = QuiloRouter.entries([kyc]).initialRoutesGenerator(initial);
    expect(route).toBeInstanceOf(DefaultUnknownRoute);
    expect(settingsOf(route!).name).toBe(shown);
    expect(debug).toEqual(line ? ["Deep linking is cancelled due to private route"] : []);
  });

  // Private names are refused only as initial routes; when pushed they are served. "/kyc/_confirm"
  // has no route of its own and climbs to "/kyc".
  it.each([
    { name: "/kyc/_confirm", pattern: "/kyc" },
    { name: "/kyc/_form?selectedDocument=idn_ktp", pattern: "/kyc/_form" },
    { name: "/kyc/_confirm/exit", pattern: "/kyc/_confirm/exit" },
  ])("serves the pushed name $name with $pattern, keeping the full name", ({ name, pattern }) => {
    const route = QuiloRouter.entries([kyc]).routeGenerator({ name, arguments: { a: 1 } }) as ParamRoute;
    expect(route.pattern).toBe(pattern);
    expect(route.param.settings).toEqual({ name, arguments: { a: 1 } });
  });

  // The causes differ: no name, an extra segment after the slash, a malformed escape and an
  // unregistered path.
  it.each([{ name: null }, { name: "/kyc/" }, { name: "/kyc/%zz" }, { name: "/nowhere" }])(
    "shows the unknown-route screen for $name without throwing",
    ({ name }) => {
      const route = QuiloRouter.entries([kyc]).routeGenerator({ name });
      expect(route).toBeInstanceOf(DefaultUnknownRoute);
      expect(route.settings.name).toBe(name);
    },
  );

  it("gives a self-closing route holding {exception} when a builder throws an exception", () => {
    const failure = new StandardException("no camera");
    const router = QuiloRouter.entries([
      entry({
        "/fails": () => {
          throw failure;
        },
        "/bug": () => {
          // A TypeError counts as a programming error, so it must leave the generator instead of
          // becoming a closing page.
          throw new TypeError("not a function");
        },
      }),
    ]);
    const route = router.routeGenerator({ name: "/fails?x=1" });
    expect(route).toBeInstanceOf(PoppedRoute);
    expect(route.settings.name).toBe("/fails?x=1");
    const result = (route as PoppedRoute).result;
    expect(result).toBeInstanceOf(SuccessResult);
    expect((result as SuccessResult<unknown>).value).toEqual({ exception: failure });
    expect(() => router.routeGenerator({ name: "/bug" })).toThrow(TypeError);
  });
});

describe("QuiloRouter modules", () => {
  it("loads every module once, also when asked again", async () => {
    const first = new CountingModule();
    const second = new CountingModule();
    const router = QuiloRouter.entries([entry({ "/a": null }, first), entry({ "/b": null }, second)]);
    await router.loadAllModules();
    // By now loaded is true, so loadOnce returns without calling onLoad.
    await router.loadAllModules();
    expect([first.loads, second.loads, first.loaded, second.loaded]).toEqual([1, 1, true, true]);
  });

  it("starts all loads together and fails with the first failure once all have finished", async () => {
    let finishSlow: () => void = () => {};
    const slow = new CountingModule(() => new Promise<void>((resolve) => (finishSlow = resolve)));
    const broken = new CountingModule(() => Promise.reject(new Error("first")));
    const alsoBroken = new CountingModule(() => Promise.reject(new Error("second")));
    const router = QuiloRouter.entries([entry({ "/a": null }, slow), entry({ "/b": null }, broken), entry({ "/c": null }, alsoBroken)]);
    const settled = vi.fn();
    // The handler is attached at once, so the rejection never goes unhandled, and settled shows
    // whether the whole load has ended.
    const load = router.loadAllModules().catch((error: unknown) => {
      settled();
      return error;
    });
    // Both failing modules have started by then, yet the load must stay open while the slow one is
    // pending.
    await vi.waitFor(() => expect(alsoBroken.loads).toBe(1));
    expect(slow.loads).toBe(1);
    expect(settled).not.toHaveBeenCalled();
    finishSlow();
    // The first failure is chosen by entry order, not by time; the second is not reported.
    await expect(load).resolves.toEqual(new Error("first"));
    expect([slow.loaded, broken.loaded, alsoBroken.loaded]).toEqual([true, false, false]);
  });
});
