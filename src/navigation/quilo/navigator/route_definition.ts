import type { QueryValue } from "./query_formatter.ts";
import { RouteBundle } from "./route_bundle.ts";
import type { RouteParam, SafeMap } from "./route_param.ts";

/**
 * One query argument of a route: how a push writes it (`T`) and how a request reads it back
 * (`V`, tolerant of a missing or malformed value).
 */
export interface QueryArg<T, V = T> {
  write(value: T): QueryValue;
  read(query: SafeMap, key: string): V;
}

/** The arguments' codecs of a route, by query key, in the order they are written. */
export type QueryArgs = Readonly<Record<string, QueryArg<never, unknown>>>;

/** What a push of a route with the codecs `D` passes. */
export type PushArgs<D extends QueryArgs> = { readonly [K in keyof D]: D[K] extends QueryArg<infer T, unknown> ? T : never };

/** What a request for a route with the codecs `D` reads. */
export type ReadArgs<D extends QueryArgs> = { readonly [K in keyof D]: ReturnType<D[K]["read"]> };

/** A text; a missing key reads as `defaultValue` ("" unless given). */
export function textArg(defaultValue = ""): QueryArg<string> {
  return { write: (value) => value, read: (query, key) => query.optString(key, { defaultValue }) };
}

/** A text that the route cannot do without; a missing key reads as null. */
export function requiredTextArg(): QueryArg<string, string | null> {
  return { write: (value) => value, read: (query, key) => query.getString(key) };
}

/** A truth value: "1" or "true" in any letter case read as true, anything else (or nothing) as false. */
export function flagArg(): QueryArg<boolean> {
  return { write: (value) => String(value), read: (query, key) => query.optBool(key) };
}

/** A repeated key; a missing key reads as `defaultValue`. */
export function textListArg(defaultValue: readonly string[]): QueryArg<readonly string[]> {
  return { write: (value) => value, read: (query, key) => query.optStringList(key, defaultValue) };
}

/**
 * One route's contract: its path and its typed query arguments. A screen pushes it (through a
 * `PageRouter` made by `PageRouter.of`, or `QuiloRouter.push` with `bundle`) and the route table
 * parses requests with it, so that both ends read the same keys.
 */
export class RouteDefinition<D extends QueryArgs = Record<never, never>> {
  readonly path: string;
  readonly args: D;
  /** The push template: each argument a placeholder, in the order of `args`. */
  readonly bundle: RouteBundle;

  constructor(path: string, args: D = {} as D) {
    this.path = path;
    this.args = args;
    this.bundle = new RouteBundle(path, Object.fromEntries(Object.keys(args).map((key, index) => [key, `:${index}`])));
  }

  /** The placeholders' values for a push of `args`, in the order of the template. */
  items(args: PushArgs<D>): QueryValue[] {
    return Object.entries(this.args).map(([key, codec]) => (codec as QueryArg<unknown>).write((args as Readonly<Record<string, unknown>>)[key]));
  }

  /** The request's arguments, each read by its codec. */
  parse(param: RouteParam): ReadArgs<D> {
    return Object.fromEntries(Object.entries(this.args).map(([key, codec]) => [key, codec.read(param.query, key)])) as ReadArgs<D>;
  }
}
