import type { RouteSettings } from "../../../platform/navigator/index.ts";

/** A tolerant reader of query parameters: each key maps to all its values, in order. */
export class SafeMap {
  readonly #map: ReadonlyMap<string, readonly string[]>;

  constructor(map: ReadonlyMap<string, readonly string[]> = new Map()) {
    this.#map = map;
  }

  /** The whole map. */
  get map(): ReadonlyMap<string, readonly string[]> {
    return this.#map;
  }

  /** The first value of `key`, or `defaultValue` ("" unless given) when the key is missing. */
  optString(key: string, { defaultValue = "" }: { defaultValue?: string } = {}): string {
    return this.getString(key) ?? defaultValue;
  }

  /** The first value of `key`, or null. */
  getString(key: string): string | null {
    return this.#map.get(key)?.[0] ?? null;
  }

  /** True when the first value is "1" or "true" in any letter case; false otherwise, also for a missing key. */
  optBool(key: string): boolean {
    const value = this.getString(key);
    return value === "1" || value?.toLowerCase() === "true";
  }

  /** Every value of `key`, in order, or `defaultValue` when the key is missing. */
  optStringList(key: string, defaultValue: readonly string[]): readonly string[] {
    return this.#map.get(key) ?? defaultValue;
  }
}

/** What a route builder receives: the request's query parameters, its settings and its path parameters. */
export class RouteParam {
  constructor(
    /** Every query key with all its values, in order. */
    readonly query: SafeMap,
    /** The request's settings unchanged: the full name, query included, and the arguments. */
    readonly settings: RouteSettings,
    /** The values of the pattern's ":name" segments, each in a one-element list. */
    readonly pathParameters: ReadonlyMap<string, readonly string[]> = new Map(),
  ) {}
}
