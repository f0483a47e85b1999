/** The local origins, all on one port; Chromium resolves every *.localhost name to loopback. */
export interface Origins {
  readonly host: string;
  readonly kyc: string;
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
    api: at("api.localhost"),
    cdnDomain: "cdn.localhost",
    cdn: (shard) => at(`s${shard}.cdn.localhost`),
  };
}

/** Matches a Host header of one of the names, with any port. */
export function hostPattern(name: string): RegExp {
  return new RegExp(`^${name.replaceAll(".", "\\.")}(:\\d+)?$`);
}
