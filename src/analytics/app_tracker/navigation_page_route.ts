/** JSON values as the tracker's route arguments hold them. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A JSON object. */
export type JsonMap = { [key: string]: JsonValue };

/**
 * A pushed route's tracking arguments, read back from its name: the "tracker" query
 * parameter's JSON when there is one, otherwise the whole name as JSON. A decoding that
 * fails or gives something other than an object is an empty map; a JSON null is none.
 */
export class NavigationPageRoute {
  readonly args: JsonMap | null;

  constructor(name: string | null | undefined) {
    this.args = argsOf(name);
  }

  toString(): string {
    const name = this.args?.["name"];
    return name === undefined || name === null ? "null" : textOfJson(name);
  }
}

function argsOf(name: string | null | undefined): JsonMap | null {
  if (name === null || name === undefined) return {};
  const tracker = trackerParameter(name);
  return decodeObject(tracker ?? name);
}

/** The "tracker" query parameter of a route name read as a URI, or null. */
function trackerParameter(name: string): string | null {
  let url: URL;
  try {
    // Route names are paths; a base turns them into absolute URLs without changing their query.
    url = new URL(name, "route://module");
  } catch {
    return null;
  }
  return url.searchParams.get("tracker");
}

function decodeObject(text: string): JsonMap | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (value === null) return null;
  if (typeof value !== "object" || Array.isArray(value)) return {};
  return value as JsonMap;
}

/** A JSON value's text: texts as they are, everything else as JSON. */
export function textOfJson(value: JsonValue): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}
