import { SuccessResult, type Result } from "../../../foundation/result_utils/index.ts";
import { PlatformException } from "../../../platform/channel/index.ts";
import { Logger } from "../../../platform/logging/index.ts";
import type { NavigationContext, Route, RouteSettings } from "../../../platform/navigator/index.ts";
import { ArgumentError } from "./argument_error.ts";
import { asResult } from "./as_result.ts";
import { popPage } from "./navigation_actions.ts";
import { QueryFormatter } from "./query_formatter.ts";
import type { QuiloEntry } from "./quilo_module.ts";
import { QuiloParser, RouteNode } from "./quilo_parser.ts";
import { DefaultUnknownRoute } from "./route/default_unknown_route.tsx";
import { PoppedRoute } from "./route/popped_route.tsx";
import type { RouteBundle } from "./route_bundle.ts";
import { RouteParam, SafeMap } from "./route_param.ts";
import { buildUri, parseUri, type ParsedUri } from "./uri.ts";

const log = Logger.named("QuiloRouter");

/**
 * Whether a builder's failure is a recoverable exception (shown as a self-closing route)
 * rather than a programming error, which must reach the navigator and the crash report.
 */
function isRecoverable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error instanceof PlatformException) return true;
  return !(
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof ArgumentError
  );
}

function tryParse(name: string): ParsedUri | null {
  try {
    return parseUri(name);
  } catch {
    return null;
  }
}

/**
 * The module's router: builds the route for every named request from its entries' route
 * tables, turns the host's initial route into the first stack, and loads every module once.
 */
export class QuiloRouter {
  readonly #entries: readonly QuiloEntry[];
  readonly #parser: QuiloParser;

  private constructor(entries: readonly QuiloEntry[]) {
    this.#entries = [...entries];
    this.#parser = new QuiloParser(new RouteNode());
    this.#parser.init(this.#entries);
  }

  /**
   * Builds the router and its route table from `entries`, in order.
   * @throws ArgumentError when a pattern is defined more than once.
   */
  static entries(entries: readonly QuiloEntry[]): QuiloRouter {
    return new QuiloRouter(entries);
  }

  /**
   * The route for `settings`: the builder of the pattern that serves the name's path, with
   * the name's query; the unknown-route page when nothing serves it (also for a name that
   * is not a URI); a self-closing page holding {"exception": …} when the builder throws an
   * exception. Programming errors of a builder propagate.
   */
  readonly routeGenerator = (settings: RouteSettings): Route<unknown> => {
    const name = settings.name;
    if (name === null) return new DefaultUnknownRoute(settings);
    const uri = tryParse(name);
    if (uri === null) return new DefaultUnknownRoute(settings);
    const host = this.#parser.findRouteNode(uri.pathSegments)?.host ?? null;
    if (host === null) return new DefaultUnknownRoute(settings);
    const pathParameters = this.#parser.populatePathParameters(host, uri.pathSegments);
    const param = new RouteParam(new SafeMap(uri.queryParametersAll), settings, pathParameters);
    try {
      return host.builder(param);
    } catch (error) {
      if (!isRecoverable(error)) throw error;
      return new PoppedRoute({ settings, result: new SuccessResult({ exception: error }) });
    }
  };

  /**
   * The first stack for the host's initial route: exactly its one screen. A private path
   * (a segment beginning with "_") cannot be opened from outside and gives the route for "/".
   */
  readonly initialRoutesGenerator = (initialRoute: string): Route<unknown>[] => {
    const segments = tryParse(initialRoute)?.pathSegments ?? [];
    let name = initialRoute;
    if (segments.some((segment) => segment.startsWith("_"))) {
      log.fine("Deep linking is cancelled due to private route");
      name = "/";
    }
    return [this.routeGenerator({ name })];
  };

  /**
   * Starts every entry's `loadOnce` at once and completes when all have.
   * @throws the first failure, once all have finished.
   */
  async loadAllModules(): Promise<void> {
    const outcomes = await Promise.allSettled(this.#entries.map((entry) => entry.module.loadOnce()));
    const failed = outcomes.find((outcome) => outcome.status === "rejected");
    if (failed !== undefined) throw failed.reason;
  }

  /**
   * Pushes `bundle` (no placeholders; not restorable) and waits for it: yields the value
   * it closed with, a `Result` of a map, or null without one. Used for dialogs.
   * @throws TypeError when the route closed with something that is not a `Result`.
   */
  static async push(context: NavigationContext, bundle: RouteBundle): Promise<Result<Record<string, unknown>> | null> {
    const name = buildUri(bundle.path, QueryFormatter.format(bundle.query));
    const value = await context.navigator.pushNamed(name);
    return asResult<Record<string, unknown>>(value, name);
  }

  /** Closes the current page; see `PageRouter.pop`. */
  static pop(context: NavigationContext, result?: unknown, force = false): Promise<boolean> {
    return popPage(context, result, force);
  }
}
