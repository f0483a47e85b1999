/*
 * Checks how route patterns are turned into a tree and how request names are matched against it.
 * The helpers build a parser from bare pattern lists, and served reduces a lookup to the pattern
 * that answered, so cases can be written as a name, a table and an expected pattern. The building
 * tests also capture log records, for which they change the global log level and put it back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Level, Logger, type LogRecord } from "../../../platform/logging/index.ts";
import { Route } from "../../../platform/navigator/index.ts";
import { ArgumentError } from "./argument_error.ts";
import { QuiloParser, RouteNode, type RouteBuilder } from "./quilo_parser.ts";
import { parseUri } from "./uri.ts";

/**
 * A pattern repeated in one call would collapse into a single map key, so an exact duplicate has
 * to come from two tables.
 */
function table(...patterns: string[]) {
  return { initRoutes: () => new Map<string, RouteBuilder>(patterns.map((pattern) => [pattern, () => new Route({ name: pattern })])) };
}

function parser(...patterns: string[]): QuiloParser {
  const result = new QuiloParser(new RouteNode());
  result.init([table(...patterns)]);
  return result;
}

/** The pattern of the host that serves `name`, "root" for the root without host, null for no match. */
function served(by: QuiloParser, name: string): string | null {
  const node = by.findRouteNode(parseUri(name).pathSegments);
  if (node === null) return null;
  if (node.host === null) return node === by.root ? "root" : "node without host";
  return `/${node.host.segments.join("/")}`;
}

/**
 * "/kyc/_confirm" and "/kyc/_error" exist only as steps to deeper patterns and carry no route, so
 * a lookup for them climbs to "/kyc".
 */
const verification = ["/kyc", "/kyc/_form", "/kyc/_photo_id", "/kyc/_photo_id/camera", "/kyc/_confirm/exit", "/kyc/_error/used"];

describe("QuiloParser matching", () => {
  // A literal child wins and is not revisited: for "/a/b/d" the walk enters "b", finds only "c"
  // below it and gives null, though "/a/:x/d" would fit. A trailing slash adds a segment, so
  // "/kyc/" finds nothing while "/x/" meets the wildcard.
  it.each([
    { name: "/a/b/d", patterns: ["/a/b/c", "/a/:x/d"], want: null },
    { name: "/a/z/d", patterns: ["/a/b/c", "/a/:x/d"], want: "/a/:x/d" },
    { name: "/a/b/c", patterns: ["/a/:x/c", "/a/b/c"], want: "/a/b/c" },
    { name: "/a/x", patterns: ["/a/*"], want: "/a/*" },
    { name: "/a/x/y", patterns: ["/a/*"], want: null },
    { name: "/kyc/_confirm", patterns: verification, want: "/kyc" },
    { name: "/kyc/_error", patterns: verification, want: "/kyc" },
    { name: "/kyc/", patterns: verification, want: null },
    { name: "/x/", patterns: ["/x/*"], want: "/x/*" },
    { name: "/", patterns: verification, want: "root" },
    { name: "", patterns: verification, want: "root" },
    { name: "/kyc/%5Fform", patterns: verification, want: "/kyc/_form" },
    { name: "/kyc/_photo_id/camera?selectedDocument=idn_ktp#top", patterns: verification, want: "/kyc/_photo_id/camera" },
    { name: "/elsewhere", patterns: verification, want: null },
  ])("finds $want for $name", ({ name, patterns, want }) => {
    expect(served(parser(...patterns), name)).toBe(want);
  });

  it("reads path parameters at the pattern's positions only", () => {
    // In "/p/:x/:x" both positions write the same key, so for "/p/1/2" the later value replaces
    // "1".
    const byId = parser("/a/:id", "/b/*", "/p/:x/:x", "/c/:id");
    const parametersOf = (name: string) => {
      const segments = parseUri(name).pathSegments;
      const host = byId.findRouteNode(segments)?.host;
      if (host === undefined || host === null) throw new Error(`nothing serves ${name}`);
      return Object.fromEntries(byId.populatePathParameters(host, segments));
    };
    expect(parametersOf("/a/42")).toEqual({ id: ["42"] });
    expect(parametersOf("/b/anything")).toEqual({});
    expect(parametersOf("/p/1/2")).toEqual({ x: ["2"] });
    expect(parametersOf("/c/a%20b")).toEqual({ id: ["a b"] });
  });
});

describe("QuiloParser building", () => {
  let lines: LogRecord[] = [];
  let stop = () => {};
  const level = Logger.level;
  beforeEach(() => {
    lines = [];
    Logger.level = Level.ALL;
    const remove = Logger.onRecord((record) => lines.push(record));
    stop = () => void remove();
  });
  afterEach(() => {
    stop();
    Logger.level = level;
  });

  // ":x", ":y" and "*" share the key "*", so each pair ends at the same node.
  it.each([
    { first: "/a/:x", second: "/a/:y" },
    { first: "/a/:x", second: "/a/*" },
    { first: "/a/*", second: "/a/:x" },
  ])("refuses $second after $first, with the debug line", ({ first, second }) => {
    const error = (() => {
      try {
        parser(first, second);
      } catch (thrown) {
        return thrown;
      }
    })();
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toHaveProperty("message", `Route ${second} is defined more than once`);
    expect(lines.map((record) => `${record.level.name} ${record.message}`)).toEqual([`FINE onRoute ${second}`]);
  });

  it("refuses a duplicate across entries and keeps the table's order within one", () => {
    const result = new QuiloParser(new RouteNode());
    // The tree is filled in place and the throw comes at the third pattern, so what the first
    // table added is still there to inspect.
    expect(() => result.init([table("/kyc", "/kyc/_form"), table("/kyc/_form")])).toThrow("Route /kyc/_form is defined more than once");
    expect([...(result.root.children.get("kyc")?.children.keys() ?? [])]).toEqual(["_form"]);
  });
});
