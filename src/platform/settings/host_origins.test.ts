/*
 * Checks how the build's host origin setting is sorted into allowed and refused entries, and how a
 * page's origin is then judged against a policy. The second group writes its policies by hand
 * instead of parsing them, so a policy can list entries the parser would refuse. Both groups cover
 * production and sandbox rules.
 */
import { describe, expect, it } from "vitest";
import { isAllowedHostOrigin, parseAllowedHostOrigins } from "./host_origins.ts";

describe("parseAllowedHostOrigins", () => {
  const setting = "https://app.example, https://web.example:8443 http://app.example http://host.kyc.localhost:* https://127.0.0.1:9000 https://app.example/path ftp://x.example nonsense https://*.example";

  it.each([
    [false, ["https://app.example", "https://web.example:8443"]],
    [true, ["https://app.example", "https://web.example:8443", "http://host.kyc.localhost:*", "https://127.0.0.1:9000"]],
  ])("keeps https origins, and loopback ones only in a sandbox build (sandbox: %s)", (sandbox, allowed) => {
    const parsed = parseAllowedHostOrigins(setting, sandbox);
    expect(parsed.allowed).toEqual(allowed);
    // Refused entries are whatever is left, in their original order; outside a sandbox that
    // includes both loopback entries.
    expect(parsed.refused).toEqual(setting.split(/[\s,]+/).filter((entry) => !allowed.includes(entry)));
  });

  it("gives an empty list for no setting", () => {
    expect(parseAllowedHostOrigins(undefined, false)).toEqual({ allowed: [], refused: [] });
  });
});

describe("isAllowedHostOrigin", () => {
  // With sandbox false, the listed loopback wildcard and the plain http origin must still be
  // refused: being listed is not enough.
  const production = { allowed: ["https://app.example", "http://host.kyc.localhost:*", "http://evil.example"], sandbox: false };
  const sandbox = { allowed: ["https://app.example", "http://host.kyc.localhost:*", "http://127.0.0.1:4310"], sandbox: true };

  it.each([
    [production, "https://app.example", true],
    [production, "https://APP.example", false],
    [production, "https://app.example:444", false],
    [production, "http://app.example", false],
    [production, "https://app.example.evil.example", false],
    [production, "https://app.example/path", false],
    [production, "http://evil.example", false],
    [production, "http://host.kyc.localhost:4310", false],
    [sandbox, "http://host.kyc.localhost:4310", true],
    [sandbox, "http://host.kyc.localhost:63000", true],
    [sandbox, "https://host.kyc.localhost:4310", false],
    [sandbox, "http://kyc.localhost:4310", false],
    [sandbox, "http://evil.host.kyc.localhost:4310", false],
    [sandbox, "http://127.0.0.1:4310", true],
    [sandbox, "http://127.0.0.1:4311", false],
    [sandbox, "https://app.example", true],
    [sandbox, "null", false],
    [sandbox, "", false],
  ])("in %o allows %j: %s", (policy, origin, allowed) => {
    expect(isAllowedHostOrigin(origin, policy)).toBe(allowed);
  });
});
