import { textOfJson, type JsonMap, type JsonValue } from "./navigation_page_route.ts";

/** A visit whose query text cannot be read back as JSON; such a visit is not reported. */
export class VisitParametersException extends Error {
  override readonly name = "VisitParametersException";
}

/**
 * The page parameters of a visit, from its tracking arguments: the route's query (kept in
 * args["urlQueryParameters"] as the text "{a: b, c: d}") and any "attributes".
 * @throws VisitParametersException when a query value itself holds ", ", ": ", "{" or "}",
 * so that the text cannot be turned back into JSON.
 */
export function visitParameters(args: JsonMap | null): Record<string, string> {
  const params: Record<string, string> = {};
  const query = args?.["urlQueryParameters"];
  if (typeof query === "string" && query !== "{}") {
    for (const [key, value] of Object.entries(queryTextToJson(query))) {
      if (value !== null && value !== undefined) params[key] = textOfJson(value);
    }
  }
  const attributes = args?.["attributes"];
  if (attributes !== undefined && attributes !== null) {
    if (typeof attributes === "object" && !Array.isArray(attributes)) {
      for (const [key, value] of Object.entries(attributes)) {
        if (value !== null) params[key] = textOfJson(value);
      }
    } else {
      params["attribute"] = textOfJson(attributes);
    }
  }
  return params;
}

/**
 * "{a: b, c: d}" → {"a": "b", "c": "d"}, by quoting around the separators. Quotes,
 * backslashes and control characters of the keys and values are escaped first, so that they
 * come back as written instead of breaking the JSON or being read as escapes.
 */
function queryTextToJson(text: string): Record<string, JsonValue> {
  const escaped = Array.from(text, (character) =>
    character === '"' || character === "\\" || character < " " ? JSON.stringify(character).slice(1, -1) : character,
  ).join("");
  const json = escaped
    .replaceAll("{", '{"')
    .replaceAll("}", '"}')
    .replaceAll(": ", '": "')
    .replaceAll(", ", '", "');
  let decoded: unknown;
  try {
    decoded = JSON.parse(json);
  } catch (error) {
    throw new VisitParametersException(`Query text is not convertible to JSON: ${text}`, { cause: error });
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
    throw new VisitParametersException(`Query text is not a map: ${text}`);
  }
  return decoded as Record<string, JsonValue>;
}
