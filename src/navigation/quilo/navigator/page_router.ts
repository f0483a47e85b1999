import { textOf, type Result } from "../../../foundation/result_utils/index.ts";
import { RestorableRouteFuture, type NavigationContext, type Navigator } from "../../../platform/navigator/index.ts";
import { ArgumentError } from "./argument_error.ts";
import { ExternalNavigationException } from "./external_navigation_exception.ts";
import { popPage, pushExternalUri } from "./navigation_actions.ts";
import { Pair } from "./pair.ts";
import { QueryFormatter } from "./query_formatter.ts";
import { asResult } from "./as_result.ts";
import type { RouteBundle } from "./route_bundle.ts";
import type { PushArgs, QueryArgs, RouteDefinition } from "./route_definition.ts";
import { buildUri, parseUri, type ParsedUri } from "./uri.ts";

/** Tells whether a destination's success value is of the router's result type. */
export type ResultGuard<R> = (value: unknown) => value is R;

function itemsOf(param: unknown): readonly unknown[] {
  return param instanceof Pair ? [param.first, param.second] : [param];
}

function indexOf(placeholder: string, items: readonly unknown[], template: string): number {
  const text = placeholder.slice(1);
  const index = /^\d+$/u.test(text) ? Number(text) : Number.NaN;
  if (!Number.isInteger(index) || index >= items.length) {
    throw new ArgumentError(`The placeholder ${placeholder} of ${template} has no item among ${items.length}`);
  }
  return index;
}

/** The pushed name: `pattern`'s placeholders filled from `items`. */
function fill(pattern: ParsedUri, patternText: string, items: readonly unknown[]): string {
  const path = pattern.path
    .split("/")
    .map((piece) => {
      if (!piece.startsWith(":")) return piece;
      const item = items[indexOf(piece, items, patternText)];
      if (item === null || item === undefined) {
        throw new ArgumentError(`The placeholder ${piece} of the path of ${patternText} has no value`);
      }
      // The item fills one segment: its "/" and "%" are data, not structure or escapes.
      return encodeURIComponent(textOf(item));
    })
    .join("/");
  const query: Record<string, unknown> = {};
  for (const [key, value] of pattern.queryParameters) {
    query[key] = value.startsWith(":") ? items[indexOf(value, items, patternText)] : value;
  }
  const formatted = QueryFormatter.format(query);
  // An external template keeps its scheme and host, or the host would be asked to open a bare path.
  const origin = pattern.scheme === "" ? "" : `${pattern.scheme}:${pattern.authority === null ? "" : `//${pattern.authority}`}`;
  return origin + buildUri(path, formatted);
}

/**
 * Opens one destination of a screen: fills the destination's `RouteBundle` from a typed
 * parameter, pushes it restorably, and hands the destination's `Result` to the callback
 * when it closes, also when it closes after a reload. P is the push parameter (nothing, a
 * value for ":0", or a `Pair` for ":0" and ":1"), R the destination's result value.
 *
 * A screen creates its routers once, registers each (`register(route)`, or the
 * `usePageRouters` hook) with the route it is shown in before the first push, and disposes
 * them with the screen.
 */
export class PageRouter<P = undefined, R = unknown> {
  #uriPattern: ParsedUri | null = null;
  #patternText = "";
  #result: RestorableRouteFuture | null = null;
  #pendingParam: { readonly value: P | null | undefined } | null = null;
  #accepts: ResultGuard<R> | undefined;
  #items: (param: P) => readonly unknown[] = itemsOf;

  /**
   * A router for the route `definition`, set up (see `init`): its pushes take the route's
   * typed arguments.
   */
  static of<D extends QueryArgs, R = unknown>(
    definition: RouteDefinition<D>,
    callback?: (result: Result<R> | null) => void,
    accepts?: ResultGuard<R>,
  ): PageRouter<PushArgs<D>, R> {
    const router = new PageRouter<PushArgs<D>, R>();
    router.#items = (args) => definition.items(args);
    return router.init(definition.bundle, callback, accepts);
  }

  /**
   * Sets the router up from `bundle`; `callback` receives the destination's result (or
   * null) each time a pushed destination closes. With `accepts`, a success value that is
   * not of the router's type fails the completion with a TypeError instead.
   * @throws Error when called twice.
   */
  init(bundle: RouteBundle, callback?: (result: Result<R> | null) => void, accepts?: ResultGuard<R>): this {
    if (this.#uriPattern !== null) throw new Error(`PageRouter ${this.#patternText} is initialised already`);
    const query = QueryFormatter.format(bundle.query);
    this.#patternText = buildUri(bundle.path, query !== null && query.size > 0 ? query : null);
    this.#uriPattern = parseUri(this.#patternText);
    this.#accepts = accepts;
    this.#result = new RestorableRouteFuture({
      onPresent: (navigator, args) => this.#pushStep(navigator, args),
      onComplete: callback === undefined ? undefined : (value) => callback(this.#resultOf(value)),
    });
    return this;
  }

  /** The text of the filled-in-nothing template; the id a screen registers the router under. */
  get id(): string {
    return this.#patternText;
  }

  /** The URI built from the bundle at `init`. */
  get uriPattern(): string {
    return this.#patternText;
  }

  /** The restorable handle of the pending push. @throws Error before `init`. */
  get result(): RestorableRouteFuture {
    if (this.#result === null) throw new Error("PageRouter is used before init");
    return this.#result;
  }

  /**
   * Registers the router's pending push with the screen's route under `id`, so that a
   * destination restored after a reload still reaches the callback.
   */
  register(route: NonNullable<NavigationContext["route"]>): void {
    this.result.register(route, this.id);
  }

  /**
   * Pushes the destination filled from `param`; returns at once, the outcome arrives
   * through the callback. A template with a scheme goes to the host as an external address.
   * @throws Error before `init` or `register`; ArgumentError for a placeholder without an item.
   */
  push(param?: P): void {
    const result = this.result;
    this.#pendingParam = { value: param };
    try {
      result.present();
    } catch (error) {
      if (!(error instanceof ExternalNavigationException)) throw error;
      pushExternalUri({ navigator: error.navigator, route: result.route }, error.uri);
    } finally {
      this.#pendingParam = null;
    }
  }

  /**
   * Pushes the unfilled template (not restorable) and waits: yields the destination's result or null.
   * @throws TypeError when the destination closed with something that is not a `Result` of the router's type.
   */
  async pushImperative(context: NavigationContext): Promise<Result<R> | null> {
    const value = await context.navigator.pushNamed(this.#patternText);
    return this.#resultOf(value);
  }

  /** Stops delivering results to the callback. */
  dispose(): void {
    this.#result?.dispose();
  }

  toString(): string {
    return this.id;
  }

  /** See `QuiloRouter.pop`: closes the current page, handing control to the host on the last one. */
  static pop(context: NavigationContext, result?: unknown, force = false): Promise<boolean> {
    return popPage(context, result, force);
  }

  /** Opens an external address through the host and reports it to the navigator's observers. */
  static pushExternal(context: NavigationContext, uri: string): void {
    pushExternalUri(context, uri);
  }

  #pushStep(navigator: Navigator, args: unknown): string {
    const pending = this.#pendingParam;
    this.#pendingParam = null;
    const pattern = this.#uriPattern;
    if (pattern === null) throw new Error("PageRouter is used before init");
    const param = pending?.value;
    const target = param === null || param === undefined ? this.#patternText : fill(pattern, this.#patternText, this.#items(param));
    if (pattern.scheme !== "") throw new ExternalNavigationException(navigator, target);
    return navigator.restorablePushNamed(target, args);
  }

  #resultOf(value: unknown): Result<R> | null {
    const accepts = this.#accepts;
    const result = asResult<R>(value, this.#patternText);
    if (accepts !== undefined && result?.kind === "success" && !accepts(result.value)) {
      throw new TypeError(`The route ${this.#patternText} completed with a value of another type: ${textOf(result.value)}`);
    }
    return result;
  }
}
