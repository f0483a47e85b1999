/**
 * Which web pages may frame the module as its host. The list is fixed when the module is
 * built, never taken from the page or the serving layer: a host that names its own origin
 * in the URL is believed only when the build lists it.
 */
export interface HostOriginPolicy {
  /** Exact origins ("https://app.example"); in sandbox builds also "http://name.localhost:*" for any port. */
  readonly allowed: readonly string[];
  /** Builds for the local sandbox also accept loopback and *.localhost origins, over http too. */
  readonly sandbox: boolean;
}

const anyPort = /^(https?):\/\/([^/:?#]+|\[[^\]/]+\]):\*$/;

/** Whether `hostname` names this machine: loopback addresses, "localhost" and "*.localhost". */
export function isLoopbackHost(hostname: string): boolean {
  const name = hostname.toLowerCase();
  return name === "localhost" || name.endsWith(".localhost") || name === "[::1]" || /^127(\.\d{1,3}){3}$/.test(name);
}

interface Origin {
  readonly scheme: string;
  readonly hostname: string;
  /** The exact origin text, or null for an entry with any port. */
  readonly exact: string | null;
}

function parseEntry(entry: string): Origin | null {
  const wildcard = anyPort.exec(entry);
  if (wildcard !== null) return { scheme: wildcard[1] ?? "", hostname: (wildcard[2] ?? "").toLowerCase(), exact: null };
  return parseOrigin(entry);
}

function parseOrigin(text: string): Origin | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  // The URL parser takes "*" as part of a host name; no real host has one.
  if (url.origin !== text || !/^([a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/.test(url.hostname)) return null;
  return { scheme: url.protocol.slice(0, -1), hostname: url.hostname, exact: url.origin };
}

/** Whether an origin of this scheme and host may be trusted at all in this kind of build. */
function permitted(origin: Origin, sandbox: boolean): boolean {
  const loopback = isLoopbackHost(origin.hostname);
  if (loopback) return sandbox && (origin.scheme === "http" || origin.scheme === "https");
  return origin.scheme === "https" && origin.exact !== null;
}

/**
 * Splits the build's setting (origins separated by spaces or commas) into the entries the
 * kind of build accepts and those it refuses: https origins only, loopback and *.localhost
 * ones (also over http, also with any port as ":*") only in sandbox builds.
 */
export function parseAllowedHostOrigins(setting: string | undefined, sandbox: boolean): { allowed: string[]; refused: string[] } {
  const allowed: string[] = [];
  const refused: string[] = [];
  for (const entry of (setting ?? "").split(/[\s,]+/).filter((text) => text !== "")) {
    const origin = parseEntry(entry);
    if (origin !== null && permitted(origin, sandbox)) allowed.push(entry);
    else refused.push(entry);
  }
  return { allowed, refused };
}

/**
 * Whether `origin` (the page's `hostOrigin` parameter) is a host the module may talk to: it
 * must be exactly an origin, permitted in this kind of build, and on the build's list.
 */
export function isAllowedHostOrigin(origin: string, policy: HostOriginPolicy): boolean {
  const candidate = parseOrigin(origin);
  if (candidate === null || !permitted(candidate, policy.sandbox)) return false;
  return policy.allowed.some((entry) => {
    const allowed = parseEntry(entry);
    if (allowed === null || !permitted(allowed, policy.sandbox)) return false;
    if (allowed.exact !== null) return allowed.exact === candidate.exact;
    return allowed.scheme === candidate.scheme && allowed.hostname === candidate.hostname;
  });
}
