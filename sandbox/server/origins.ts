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
  cdn(shard: number): string;
}

export function originsFor(port: number): Origins {
  const at = (name: string): string => `http://${name}:${port}`;
  return {
    host: at("host.kyc.localhost"),
    kyc: at("kyc.localhost"),
    kycCrossSite: at("127.0.0.1"),
    api: at("api.localhost"),
    cdnDomain: "cdn.localhost",
    cdn: (shard) => at(`s${shard}.cdn.localhost`),
  };
}

/** Matches a Host header of one of the names, with any port. */
export function hostPattern(name: string): RegExp {
  return new RegExp(`^${name.replaceAll(".", "\\.")}(:\\d+)?$`);
}
