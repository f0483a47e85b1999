/** The local origins, all on one port; Chromium resolves every *.localhost name to loopback. */
export interface Origins {
  readonly host: string;
  readonly kyc: string;
  /**
   * The module again on loopback's own name: another site than every *.localhost name, so
   * the simulator can frame it cross-site, where the browser refuses the frame its storage.
   */
  readonly kycCrossSite: string;
  readonly api: string;
  /** The CDN domain; pictures load from s1. … s9. + this domain. */
  readonly cdnDomain: string;
  /**
   * Further origins of an integrator's own (`SANDBOX_EXTRA_ORIGINS`): a module served by their
   * own web server, a web host page of theirs. Each gets the API's CORS, may frame the module
   * served here, and is a module the host simulator may frame. Never the admin API: that
   * answers only the sandbox's own pages.
   */
  readonly extra: readonly string[];
  cdn(shard: number): string;
}

export function originsFor(port: number, extra: readonly string[] = []): Origins {
  const at = (name: string): string => `http://${name}:${port}`;
  return {
    host: at("host.kyc.localhost"),
    kyc: at("kyc.localhost"),
    kycCrossSite: at("127.0.0.1"),
    api: at("api.localhost"),
    cdnDomain: "cdn.localhost",
    extra: Object.freeze([...extra]),
    cdn: (shard) => at(`s${shard}.cdn.localhost`),
  };
}

/** The origins that may call the identity API and the token endpoint from a browser. */
export function apiCorsOrigins(origins: Origins): ReadonlySet<string> {
  return new Set([origins.kyc, origins.kycCrossSite, origins.host, ...origins.extra]);
}

/**
 * Reads `SANDBOX_EXTRA_ORIGINS`: exact http(s) origins (scheme, host, port; no path),
 * separated by spaces or commas; nothing for an empty or absent setting.
 * @throws Error naming the first entry that is not such an origin, so that a typo stops the
 * start instead of leaving a CORS refusal to puzzle over in the browser.
 */
export function parseExtraOrigins(setting: string | undefined): string[] {
  const entries = (setting ?? "").split(/[\s,]+/u).filter((entry) => entry !== "");
  for (const entry of entries) {
    let url: URL | null = null;
    try {
      url = new URL(entry);
    } catch {
      // Reported below with the entry itself.
    }
    if (url === null || (url.protocol !== "http:" && url.protocol !== "https:") || url.origin !== entry) {
      throw new Error(`SANDBOX_EXTRA_ORIGINS: "${entry}" is not an origin such as http://kyc.mine.localhost:8080 (scheme, host and port, no path)`);
    }
  }
  return [...new Set(entries)];
}

/** Matches a Host header of one of the names, with any port. */
export function hostPattern(name: string): RegExp {
  return new RegExp(`^${name.replaceAll(".", "\\.")}(:\\d+)?$`);
}
