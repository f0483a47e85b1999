/**
 * The product's settings, with defaults, overridable at build time through Vite's env
 * (VITE_*). No secret belongs here: everything in the build ships to every user.
 */
export interface ProductSettings {
  /** The CDN's domain; pictures load from "s<1..9>." + this domain. */
  readonly cdnDomain: string;
  /** "https" in production; the local sandbox serves plain http on *.localhost. */
  readonly cdnScheme: string;
  /** The authority (host part) of the host app's deep links, "lakoro://<authority>/add-balance". */
  readonly deepLinkAuthority: string;
  /** The public OAuth client's id (a native app has no client secret). */
  readonly oauthClientId: string;
  /** The host app's build number. */
  readonly buildNumber: string;
  /** The module's version from package.json. */
  readonly version: string;
}

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === "string" && value !== "" ? value : undefined;
}

export const settings: ProductSettings = Object.freeze({
  cdnDomain: env("VITE_CDN_DOMAIN") ?? "cdn.lakoro.app",
  cdnScheme: env("VITE_CDN_SCHEME") ?? "https",
  deepLinkAuthority: env("VITE_DEEP_LINK_AUTHORITY") ?? "app.lakoro",
  oauthClientId: env("VITE_OAUTH_CLIENT_ID") ?? "lakoro-kyc",
  buildNumber: env("VITE_BUILD_NUMBER") ?? "1",
  version: env("VITE_APP_VERSION") ?? "0.0.0",
});
