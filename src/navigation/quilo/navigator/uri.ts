/** A route name split into the parts the router reads. */
export interface ParsedUri {
  /** Empty for a route name of the module; "lakoro", "https", … for an external address. */
  readonly scheme: string;
  readonly authority: string | null;
  /** The path as written (still percent-encoded). */
  readonly path: string;
  /** The query as written, without "?", or null when there is none. */
  readonly query: string | null;
  readonly fragment: string | null;
  /** The path's segments, percent-decoded; a leading "/" gives no segment. */
  readonly pathSegments: readonly string[];
  /** Every value of each query key, in order of appearance. */
  readonly queryParametersAll: ReadonlyMap<string, readonly string[]>;
  /** One value per query key: the last one given. */
  readonly queryParameters: ReadonlyMap<string, string>;
}

/** A text that cannot be read as a URI (a malformed percent escape). */
export class UriFormatError extends Error {
  override readonly name = "UriFormatError";
}

const uriPattern = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/su;

function decode(text: string, what: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new UriFormatError(`Malformed percent escape in the ${what} "${text}"`);
  }
}

function decodeQueryComponent(text: string): string {
  return decode(text.replace(/\+/gu, " "), "query");
}

/** Splits a query into its keys with all their values; "a" alone is the key a with an empty value. */
function splitQuery(query: string): Map<string, string[]> {
  const all = new Map<string, string[]>();
  for (const part of query.split("&")) {
    if (part === "") continue;
    const equals = part.indexOf("=");
    const key = decodeQueryComponent(equals < 0 ? part : part.slice(0, equals));
    const value = equals < 0 ? "" : decodeQueryComponent(part.slice(equals + 1));
    const values = all.get(key);
    if (values === undefined) all.set(key, [value]);
    else values.push(value);
  }
  return all;
}

/**
 * Reads `text` as a URI reference.
 * @throws UriFormatError for a malformed percent escape in the path or the query.
 */
export function parseUri(text: string): ParsedUri {
  const match = uriPattern.exec(text);
  // The pattern matches every text; the fallback only satisfies the type checker.
  const [, scheme = "", authority, path = "", query, fragment] = match ?? [];
  const rawSegments = path === "" ? [] : (path.startsWith("/") ? path.slice(1) : path).split("/");
  const pathSegments = path === "/" ? [] : rawSegments.map((segment) => decode(segment, "path"));
  const queryParametersAll = splitQuery(query ?? "");
  const queryParameters = new Map<string, string>();
  for (const [key, values] of queryParametersAll) queryParameters.set(key, values.at(-1) ?? "");
  return {
    scheme: scheme.toLowerCase(),
    authority: authority ?? null,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
    pathSegments,
    queryParametersAll,
    queryParameters,
  };
}

const pathUnsafe = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/gu;

/** Encodes what a path may not hold as is, keeping "/" and escapes already written. */
export function encodePath(path: string): string {
  return path.replace(pathUnsafe, (character) => encodeURIComponent(character));
}

function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/gu, "+");
}

/**
 * The text of a URI of `path` and `query` (no scheme, no host); a list value gives the key
 * once per item. Without query entries there is no "?".
 */
export function buildUri(path: string, query: ReadonlyMap<string, string | readonly string[]> | null): string {
  const parts: string[] = [];
  for (const [key, value] of query ?? []) {
    const values: readonly string[] = typeof value === "string" ? [value] : value;
    for (const item of values) parts.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(item)}`);
  }
  const encodedPath = encodePath(path);
  return parts.length === 0 ? encodedPath : `${encodedPath}?${parts.join("&")}`;
}
