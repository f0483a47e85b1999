import { parseAllowedHostOrigins, type HostOriginPolicy } from "./host_origins.ts";

/**
 * The product's settings, with defaults, overridable at build time through Vite's env
 * (VITE_*) and, for the deployment's CDN, by the serving layer at start (a
 * `<meta name="lakoro-settings">` it writes into index.html, since the build does not know
 * where it is served). No secret belongs here: everything ships to every user.
 */
export interface ProductSettings {
  /** The CDN's domain (with a port where one is needed); pictures load from "s<1..9>." + it. */
  readonly cdnDomain: string;
  /** "https" in production; the local sandbox serves plain http on *.localhost. */
  readonly cdnScheme: string;
  /** The authority (host part) of the host app's deep links, "lakoro://<authority>/add-balance". */
  readonly deepLinkAuthority: string;
  /** The public OAuth client's id (a native app's client has no secret). */
  readonly oauthClientId: string;
  /** The host app's build number. */
  readonly buildNumber: string;
  /** The module's version from package.json. */
  readonly version: string;
  /** The web pages that may frame the module as its host; fixed by the build. */
  readonly hostOrigins: HostOriginPolicy;
}

/** What the serving layer may set at start; nothing that changes who the module trusts. */
const servedKeys = ["cdnDomain", "cdnScheme"] as const;

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The serving layer's values, read from the page; {} when there are none or they are malformed. */
export function servedSettings(doc: Document | undefined): Partial<Record<(typeof servedKeys)[number], string>> {
  const content = doc?.querySelector('meta[name="lakoro-settings"]')?.getAttribute("content");
  if (content === null || content === undefined) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return {};
  }
  if (typeof parsed !== "object" || parsed === null) return {};
  const served: Partial<Record<(typeof servedKeys)[number], string>> = {};
  for (const key of servedKeys) {
    const value = (parsed as Record<string, unknown>)[key];
    if (typeof value === "string" && value !== "") served[key] = value;
  }
  if (served.cdnScheme !== undefined && served.cdnScheme !== "https" && served.cdnScheme !== "http") delete served.cdnScheme;
  return served;
}

const served = servedSettings(typeof document === "undefined" ? undefined : document);

const sandboxBuild = env("VITE_SANDBOX_BUILD") === "true";
const hostOrigins = parseAllowedHostOrigins(env("VITE_ALLOWED_HOST_ORIGINS"), sandboxBuild);
if (hostOrigins.refused.length > 0) {
  // Entries this kind of build may not trust (http, or loopback outside a sandbox build).
  // Written to the console itself: settings are read before the module's log has listeners.
  console.warn(`Allowed host origins left out of this build: ${hostOrigins.refused.join(" ")}`);
}

export const settings: ProductSettings = Object.freeze({
  cdnDomain: served.cdnDomain ?? env("VITE_CDN_DOMAIN") ?? "cdn.lakoro.app",
  cdnScheme: served.cdnScheme ?? env("VITE_CDN_SCHEME") ?? "https",
  deepLinkAuthority: env("VITE_DEEP_LINK_AUTHORITY") ?? "app.lakoro",
  oauthClientId: env("VITE_OAUTH_CLIENT_ID") ?? "kalvo-dirsan-fe-android-client-id",
  buildNumber: env("VITE_BUILD_NUMBER") ?? "1",
  version: env("VITE_APP_VERSION") ?? "0.0.0",
  hostOrigins: Object.freeze({ allowed: Object.freeze(hostOrigins.allowed), sandbox: sandboxBuild }),
});
