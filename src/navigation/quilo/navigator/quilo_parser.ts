import { Logger } from "../../../platform/logging/index.ts";
import type { Route } from "../../../platform/navigator/index.ts";
import { ArgumentError } from "./argument_error.ts";
import type { RouteParam } from "./route_param.ts";
import { parseUri } from "./uri.ts";

const log = Logger.named("QuiloParser");

/** Turns a route parameter into the route to show. */
export type RouteBuilder = (param: RouteParam) => Route<unknown>;

/** A router entry's contribution to the route table (the full contract is `QuiloEntry`). */
export interface RouteTableSource {
  initRoutes(): ReadonlyMap<string, RouteBuilder>;
}

/** One route pattern: its segments as written (a parameter keeps its ":") and its builder. */
export class RouteHost {
  constructor(
    readonly segments: readonly string[],
    readonly builder: RouteBuilder,
  ) {}
}

/** One segment position of the route table; "*" keys parameters and the wildcard. */
export class RouteNode {
  readonly children = new Map<string, RouteNode>();
  host: RouteHost | null = null;

  constructor(readonly parent: RouteNode | null = null) {}
}

function keyOf(segment: string): string {
  return segment.startsWith(":") ? "*" : segment;
}

/** The route table as a tree of path segments, and the matching of request paths against it. */
export class QuiloParser {
  constructor(readonly root: RouteNode) {}

  /**
   * Adds every pattern of every entry, in order.
   * @throws ArgumentError "Route <pattern> is defined more than once" for a pattern whose
   * place (parameters and "*" count as the same) already has a route.
   */
  init(entries: readonly RouteTableSource[]): void {
    for (const entry of entries) {
      for (const [pattern, builder] of entry.initRoutes()) {
        const segments = parseUri(pattern).pathSegments;
        let node = this.root;
        for (const segment of segments) {
          const key = keyOf(segment);
          let child = node.children.get(key);
          if (child === undefined) {
            child = new RouteNode(node);
            node.children.set(key, child);
          }
          node = child;
        }
        if (node.host !== null) {
          log.fine(`onRoute ${pattern}`);
          throw new ArgumentError(`Route ${pattern} is defined more than once`);
        }
        node.host = new RouteHost(segments, builder);
      }
    }
  }

  /**
   * The node that serves `segments`: at each position a literal child before the "*" child,
   * never revisited; then the nearest node with a route, climbing up to the root. Null when
   * a segment matches nothing.
   */
  findRouteNode(segments: readonly string[]): RouteNode | null {
    let node = this.root;
    for (const segment of segments) {
      const next = node.children.get(segment) ?? node.children.get("*");
      if (next === undefined) return null;
      node = next;
    }
    while (node.host === null && node.parent !== null) node = node.parent;
    return node;
  }

  /** The ":name" segments of `host` mapped to the request segment at their position. */
  populatePathParameters(host: RouteHost, segments: readonly string[]): Map<string, string[]> {
    const parameters = new Map<string, string[]>();
    const shared = Math.min(host.segments.length, segments.length);
    for (let index = 0; index < shared; index++) {
      const pattern = host.segments[index] ?? "";
      if (pattern.startsWith(":")) parameters.set(pattern.slice(1), [segments[index] ?? ""]);
    }
    return parameters;
  }
}
