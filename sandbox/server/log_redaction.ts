import { createHash } from "node:crypto";

/** How much of a token the request log keeps: enough to tell tokens apart, far too little to use one. */
export const keptTokenPrefix = 8;

/** Names whose values are tokens, in bodies and query strings. */
const tokenNames = new Set(["access_token", "refresh_token", "id_token", "token"]);

/** A token as the log shows it: its first characters and an ellipsis. */
export function redactedToken(token: string): string {
  return token.length <= keptTokenPrefix ? "…" : `${token.slice(0, keptTokenPrefix)}…`;
}

/** The SHA-256 of a token in hexadecimal: what tests compare a logged token with. */
export function tokenSha256(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** What the log keeps of an `Authorization` header. */
export interface LoggedAuthorization {
  /** The scheme and the token's prefix, "Bearer AbCdEfGh…". */
  readonly authorization: string | null;
  /** The SHA-256 of the credential after the scheme. */
  readonly tokenSha256: string | null;
}

/** The `Authorization` header reduced to what the log may keep; the credential itself never stays. */
export function loggedAuthorization(header: string | undefined): LoggedAuthorization {
  if (header === undefined) return { authorization: null, tokenSha256: null };
  const match = /^(\S+)\s+(.*)$/s.exec(header);
  const scheme = match?.[1] ?? "";
  const credential = match?.[2] ?? header;
  return {
    authorization: scheme === "" ? redactedToken(credential) : `${scheme} ${redactedToken(credential)}`,
    tokenSha256: tokenSha256(credential),
  };
}

// A JSON member whose name is a token name and whose value is a text, escapes included.
const jsonTokenMember = /("(?:access_token|refresh_token|id_token|token)"\s*:\s*)"((?:[^"\\]|\\.)*)"/g;

/**
 * A request body as the log keeps it: the text as received, except that the value of every
 * token-named member (form field or JSON member) is cut to its prefix.
 */
export function redactedBody(body: string, contentType: string | null): string {
  if (contentType?.toLowerCase().startsWith("application/x-www-form-urlencoded") === true) return redactedForm(body);
  return redactedJson(body);
}

/**
 * A JSON body with its token members cut. The text as received, where that is safe; a member
 * name may be written with escapes ("\u0061ccess_token"), which the parser reads as the token
 * name and a pattern on the text would miss, so a body whose parsed form holds a token member
 * is kept in its parsed, cut form instead. Text that does not parse is cut by the pattern.
 */
function redactedJson(body: string): string {
  const byPattern = body.replace(jsonTokenMember, (_whole, name: string, value: string) => `${name}"${redactedToken(value)}"`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return byPattern;
  }
  let cut = false;
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(walk);
    if (typeof node !== "object" || node === null) return node;
    return Object.fromEntries(
      Object.entries(node).map(([name, value]) => {
        if (!tokenNames.has(name) || typeof value !== "string") return [name, walk(value)];
        cut = true;
        return [name, redactedToken(value)];
      }),
    );
  };
  const redacted = walk(parsed);
  if (!cut) return body;
  // Written as the client wrote it, when the pattern alone found every token member.
  return sameJson(byPattern, redacted) ? byPattern : JSON.stringify(redacted);
}

function sameJson(text: string, value: unknown): boolean {
  try {
    return JSON.stringify(JSON.parse(text)) === JSON.stringify(value);
  } catch {
    return false;
  }
}

function redactedForm(body: string): string {
  const fields = new URLSearchParams(body);
  let changed = false;
  for (const [name, value] of [...fields]) {
    if (!tokenNames.has(name)) continue;
    fields.set(name, redactedToken(value));
    changed = true;
  }
  return changed ? fields.toString() : body;
}

/** A request URL as the log keeps it: token-named query parameters cut to their prefix. */
export function redactedUrl(url: string): string {
  const at = url.indexOf("?");
  if (at < 0) return url;
  const query = url.slice(at + 1);
  const redacted = redactedForm(query);
  return redacted === query ? url : `${url.slice(0, at)}?${redacted}`;
}
