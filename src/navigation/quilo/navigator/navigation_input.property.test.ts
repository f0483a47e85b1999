/*
 * Generated and hand-picked inputs check that routing survives whatever text or value reaches it.
 * A small route table with private "_" names feeds one shared router, and links run through it
 * must end on a public screen or the unknown page. Further properties compare `SafeMap` and
 * `QueryFormatter.format` with a plain model computed beside the call. The last group pushes
 * through a fresh navigator and router per run, then reads the pushed name back with the route
 * parser.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Level, Logger } from "../../../platform/logging/index.ts";
import { NavigatorController, PageRoute, Route } from "../../../platform/navigator/index.ts";
import { ArgumentError } from "./argument_error.ts";
import { PageRouter } from "./page_router.ts";
import { Pair } from "./pair.ts";
import { QueryFormatter } from "./query_formatter.ts";
import { QuiloModule, type QuiloEntry } from "./quilo_module.ts";
import { QuiloRouter } from "./quilo_router.ts";
import { DefaultUnknownRoute } from "./route/default_unknown_route.tsx";
import { RouteBundle } from "./route_bundle.ts";
import { SafeMap, type RouteParam } from "./route_param.ts";
import { parseUri } from "./uri.ts";

/** A route that remembers the pattern that built it. */
class PatternRoute extends Route {
  constructor(
    readonly pattern: string,
    param: RouteParam,
  ) {
    // The settings carry the requested name, which the assertions read back through
    // `route.settings.name`; `pattern` tells separately which table entry served it.
    super(param.settings);
  }
}

class IdleModule extends QuiloModule {
  override async onLoad(): Promise<void> {}
}

// The verification table's shape, plus a parameter and a wildcard route, so that a
// "*" child could in principle serve a private segment.
const patterns = [
  "/kyc",
  "/kyc/_onboarding",
  "/kyc/_form",
  "/kyc/_photo_id",
  "/kyc/_photo_id/camera",
  "/kyc/_photo_id/preview",
  "/kyc/_selfie/camera/preview",
  "/kyc/_status",
  "/kyc/_confirm/exit",
  "/kyc/_error/used",
  "/open/:id",
  "/any/*",
];

const entry: QuiloEntry = {
  module: new IdleModule(),
  // Each builder closes over its own pattern, so a route built for "/open/42" reports "/open/:id"
  // as its pattern while its settings keep the name.
  initRoutes: () => new Map(patterns.map((pattern) => [pattern, (param: RouteParam) => new PatternRoute(pattern, param)])),
};

const router = QuiloRouter.entries([entry]);

/**
 * The same private names spelled with escapes, doubled slashes, dot segments, a query, a missing
 * leading slash or a scheme. "/kyc/_confirm" has no entry of its own, only its child "exit", while
 * "/open/_id" and "/any/_x" fit the parameter and wildcard patterns and must be turned away all
 * the same.
 */
const privateLinks = [
  "/kyc/_form",
  "/kyc/%5Fform",
  "/kyc/%5fform",
  "//kyc/_form",
  "/kyc//_form",
  "///kyc/_form",
  "/kyc/./_form",
  "/kyc/../kyc/_form",
  "/kyc/_form/..",
  "/kyc/_form?selectedDocument=idn_ktp#top",
  "kyc/_form",
  "/kyc/_confirm",
  "/kyc/_confirm/exit",
  "/kyc/_error/used",
  "/kyc/_status/",
  "/kyc/%5Fstatus",
  "/kyc/_photo_id/camera",
  "/open/_id",
  "/open/%5Fid",
  "/any/_x",
  "lakoro://kyc/_form",
  "https://example.test/kyc/_form",
];

/** Pieces a hostile deep link is made of: private names, their escapes, dot and empty segments. */
const linkPiece = fc.constantFrom(
  "kyc", "_form", "%5Fform", "%5fform", "_status", "_confirm", "exit", "open", "any", "_x", "42",
  ".", "..", "", "%2F", "%2e", "%", "%5", "%zz", "?selectedDocument=a", "#f", "&", "=", "+", "%00", "é", "\u0000",
);
/**
 * One arm gives arbitrary text; the other joins known pieces so that runs come close to real
 * routes. For example, the start "//" with the pieces "kyc" and "%5Fform" gives "//kyc/%5Fform",
 * and no pieces at all leave the bare start.
 */
const deepLink = fc.oneof(
  fc.string({ unit: "binary", maxLength: 40 }),
  fc.tuple(fc.constantFrom("", "/", "//", "///", "lakoro:", "lakoro://", "https://h/"), fc.array(linkPiece, { maxLength: 6 })).map(
    ([start, pieces]) => start + pieces.join("/"),
  ),
);

/** True when a request name's path holds a segment of a private route. */
function namesPrivatePath(name: string | null): boolean {
  if (name === null) return false;
  let segments: readonly string[];
  try {
    // The parsed segments are percent-decoded, so "%5Fform" is compared as "_form".
    segments = parseUri(name).pathSegments;
  } catch {
    // Text that does not parse has no segments to judge, so it counts as not private and the
    // caller expects the name to be kept as it was.
    return false;
  }
  return segments.some((segment) => segment.startsWith("_"));
}

/**
 * The level is shared by all loggers, so it is put back in `finally` even when `run` throws. `run`
 * must be synchronous: the level of a returned promise's later work would already be restored.
 */
function quietly<T>(run: () => T): T {
  const level = Logger.level;
  Logger.level = Level.OFF;
  try {
    return run();
  } finally {
    Logger.level = level;
  }
}

describe("a deep link from outside", () => {
  it.each(privateLinks)("%s opens no private screen", (link) => {
    const routes = quietly(() => router.initialRoutesGenerator(link));
    expect(routes).toHaveLength(1);
    const [route] = routes;
    expect(route).toBeInstanceOf(DefaultUnknownRoute);
    // A link whose parsed path holds a private segment must not survive in the route's name, so
    // "/" stands in for it. Any other refused link keeps its own text.
    expect(route?.settings.name).toBe(namesPrivatePath(link) ? "/" : link);
  });

  it("of any text gives exactly one route: the unknown page or a public screen, never a throw", () => {
    fc.assert(
      fc.property(deepLink, (link) => {
        const routes = quietly(() => router.initialRoutesGenerator(link));
        expect(routes).toHaveLength(1);
        const [route] = routes;
        if (route instanceof PatternRoute) {
          expect(route.pattern.split("/").some((segment) => segment.startsWith("_"))).toBe(false);
          // The pattern check alone is not enough: "/open/:id" is a public pattern even when the
          // value filling it is "_id", so the requested name is checked too.
          expect(namesPrivatePath(route.settings.name)).toBe(false);
        } else {
          expect(route).toBeInstanceOf(DefaultUnknownRoute);
        }
      }),
      { numRuns: 300 },
    );
  });

  it("with a query reaches the public screen with every value, in order", () => {
    // Grapheme units never yield a lone surrogate, on which `encodeURIComponent` would throw
    // before the router is reached.
    const text = fc.string({ unit: "grapheme", maxLength: 12 });
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.constantFrom("a", "b", "c d", "é"), text), { maxLength: 6 }), (pairs) => {
        const query = pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join("&");
        // Without pairs the link has no "?" at all; the pairs ("c d", "x") and ("a", "1") give
        // "/kyc?c%20d=x&a=1".
        const link = pairs.length === 0 ? "/kyc" : `/kyc?${query}`;
        const [route] = router.initialRoutesGenerator(link);
        expect(route).toBeInstanceOf(PatternRoute);
        expect(route?.settings.name).toBe(link);
        const read = parseUri(link).queryParametersAll;
        // Keys may repeat, so each distinct key is compared with its values in link order: a=1,
        // b=2, a=3 must read as ["1", "3"] for "a" and ["2"] for "b".
        for (const key of new Set(pairs.map(([key]) => key))) {
          expect(read.get(key)).toEqual(pairs.filter(([other]) => other === key).map(([, value]) => value));
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe("routeGenerator over any name", () => {
  it("never throws and serves a known pattern or the unknown page", () => {
    fc.assert(
      fc.property(fc.option(deepLink, { nil: null }), (name) => {
        // Private patterns are acceptable here, unlike for a link from outside, because screens
        // push them by name. The name must come back untouched, null included.
        const route = router.routeGenerator({ name });
        if (!(route instanceof PatternRoute)) expect(route).toBeInstanceOf(DefaultUnknownRoute);
        expect(route.settings.name).toBe(name);
      }),
      { numRuns: 300 },
    );
  });
});

describe("SafeMap over any map", () => {
  // Lists hold at least one value, so a present key always has a first one and only a missing key
  // can lead to a default.
  const values = fc.array(fc.string({ maxLength: 8 }), { minLength: 1, maxLength: 4 });
  const maps = fc.dictionary(fc.string({ maxLength: 6 }), values, { maxKeys: 6 });

  it("reads every key without failing, and a missing key as its default", () => {
    fc.assert(
      fc.property(maps, fc.string({ maxLength: 6 }), fc.string({ maxLength: 4 }), (record, key, fallback) => {
        const map = new SafeMap(new Map(Object.entries(record)));
        // `hasOwn` keeps a generated key such as "toString" from finding an inherited member and
        // passing for present.
        const present = Object.hasOwn(record, key) ? record[key] : undefined;
        const first = present?.[0];
        expect(map.getString(key)).toBe(first ?? null);
        // `??` replaces only a missing value: an empty first text is a value and must win over the
        // fallback.
        expect(map.optString(key, { defaultValue: fallback })).toBe(first ?? fallback);
        expect(map.optString(key)).toBe(first ?? "");
        expect(map.optStringList(key, [fallback])).toEqual(present ?? [fallback]);
        expect(map.optBool(key)).toBe(first === "1" || first?.toLowerCase() === "true");
      }),
      { numRuns: 300 },
    );
  });
});

/** Values a screen may pass as a push parameter or a query item. */
const supported = fc.oneof(
  fc.string({ unit: "grapheme", maxLength: 10 }),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constant(null),
  fc.constant(undefined),
  fc.array(fc.oneof(fc.string({ maxLength: 5 }), fc.integer(), fc.boolean()), { maxLength: 3 }),
);
/**
 * A symbol is a primitive in JavaScript, yet it belongs here with objects, maps and functions,
 * since the formatter accepts only texts, booleans, numbers, bigints, sequences and absent values.
 */
const unsupported = fc.oneof(
  fc.object({ maxDepth: 1 }),
  fc.constant(new Map([["a", 1]])),
  fc.constant(() => 1),
  fc.constant(Symbol("s")),
);

describe("QueryFormatter.format over any map", () => {
  it("keeps texts, turns primitives and sequences into texts, and drops only absent values", () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string({ maxLength: 6 }), supported, { maxKeys: 6 }), (record) => {
        const formatted = QueryFormatter.format(record);
        // Only null and undefined count as absent; false, 0, an empty text and an empty array
        // stay.
        const kept = Object.entries(record).filter(([, value]) => value !== null && value !== undefined);
        // `format` may yield null instead of a map, which is read as no keys. Spreading the keys
        // compares their order as well.
        expect([...(formatted?.keys() ?? [])]).toEqual(kept.map(([key]) => key));
        for (const [key, value] of kept) {
          // An array becomes a list of texts and anything else a single text: [1, true] gives
          // ["1", "true"], while 1 gives "1".
          const expected = Array.isArray(value) ? value.map(String) : String(value);
          expect(formatted?.get(key)).toEqual(expected);
        }
      }),
      { numRuns: 300 },
    );
  });

  it("fails with the argument error for any other value, naming its key", () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 6 }), unsupported, (key, value) => {
        expect(() => QueryFormatter.format({ [key]: value })).toThrow(
          new ArgumentError(`The value of query ${key} must be either primitive or String`),
        );
      }),
      { numRuns: 100 },
    );
  });
});

/**
 * Pushes `param` through a new router and returns the name on top of the stack. Nothing is shared
 * between runs except the bundle, because `init` may be called only once per router. An error
 * thrown by the push passes straight to the caller.
 */
function pushWith(bundle: RouteBundle, param: unknown): string | null {
  const navigator = new NavigatorController({
    routeGenerator: (settings) => new PageRoute({ settings, builder: () => null }),
    initialRoute: "/home",
    history: null,
    storage: null,
    observers: [],
    onLeave: () => {},
  });
  navigator.start();
  const router = new PageRouter<unknown, unknown>().init(bundle);
  // A push needs a registered router, so the start page's route serves as the screen that owns it.
  router.register(navigator.routes.at(-1)!);
  router.push(param);
  return navigator.routes.at(-1)?.settings.name ?? null;
}

describe("PageRouter template filling over any parameter", () => {
  const itemText = fc.string({ unit: "grapheme", minLength: 1, maxLength: 10 });

  it("pushes a name from which the route parser reads back every item unchanged", () => {
    // `Pair("a b", null)` gives "/item/a%20b/view?first=a+b&mode=edit": the path and the query
    // escape the item differently, the null item loses its key, and the constant "edit" passes
    // through.
    const bundle = new RouteBundle("/item/:0/view", { first: ":0", second: ":1", mode: "edit" });
    fc.assert(
      fc.property(itemText, fc.option(itemText, { nil: null }), (first, second) => {
        const name = pushWith(bundle, new Pair(first, second));
        expect(name).not.toBeNull();
        const uri = parseUri(name ?? "");
        expect(uri.pathSegments).toEqual(["item", first, "view"]);
        expect(uri.queryParameters.get("first")).toBe(first);
        expect(uri.queryParameters.get("second")).toBe(second ?? undefined);
        expect(uri.queryParameters.get("mode")).toBe("edit");
      }),
      { numRuns: 300 },
    );
  });

  it("fails only with an argument error, and only for a missing item or an unsupported value", () => {
    const bundles = fc.constantFrom(
      new RouteBundle("/a/:0", { q: ":1" }),
      new RouteBundle("/a", { q: ":0", r: ":1" }),
      new RouteBundle("/a/:1"),
    );
    fc.assert(
      fc.property(bundles, fc.oneof(supported, unsupported), fc.oneof(supported, unsupported), fc.boolean(), (bundle, first, second, asPair) => {
        const param = asPair ? new Pair(first, second) : first;
        // Mirrors how the router lists items: a pair offers indexes 0 and 1, a lone value only
        // index 0. A lone "x" therefore cannot fill a template that names ":1".
        const items = asPair ? [first, second] : [first];
        let failure: unknown = null;
        try {
          pushWith(bundle, param);
        } catch (error) {
          failure = error;
        }
        const pathItems = bundle.path.split("/").filter((piece) => piece.startsWith(":")).map((piece) => Number(piece.slice(1)));
        const queryItems = Object.values(bundle.query).map((value) => Number(value.slice(1)));
        // Without a parameter the template is pushed as it is.
        const unfilled = param === null || param === undefined;
        // A path item must exist and have a value, since a segment cannot be left out. A query
        // item may be null, because its key is then dropped, but its index must exist and its type
        // be supported. `Pair(null, null)` is itself a parameter, so it does not count as
        // unfilled.
        const fits =
          unfilled ||
          (pathItems.every((index) => index < items.length && items[index] !== null && items[index] !== undefined) &&
            queryItems.every((index) => index < items.length && !isUnsupported(items[index])));
        if (fits) expect(failure).toBeNull();
        else expect(failure).toBeInstanceOf(ArgumentError);
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * Absent values are dropped by the formatter rather than refused, so they are not unsupported.
 */
function isUnsupported(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (["string", "boolean", "number", "bigint"].includes(typeof value)) return false;
  return !Array.isArray(value);
}
