import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { originsFor, parseExtraOrigins } from "./origins.ts";
import { SandboxHarness, testPort } from "./testing/sandbox_harness.ts";

/**
 * Both constants are bare origins, scheme and host with an optional port and no path, the form
 * that parseExtraOrigins accepts and browsers send as Origin.
 */
const integratorModule = "http://served.kyc.localhost:8088";
const integratorHost = "https://shop.example";

/** A stand-in for the built module: a page, a hashed script in assets/ and a file beside the page. */
async function moduleFolder(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), "module-"));
  // writeFile does not create missing folders, so assets has to exist first.
  await mkdir(path.join(dir, "assets"));
  await writeFile(path.join(dir, "index.html"), '<!doctype html><html><head></head><body><script type="module" src="./assets/index-AbCd1234.js"></script></body></html>');
  await writeFile(path.join(dir, "assets", "index-AbCd1234.js"), "export {};\n");
  await writeFile(path.join(dir, "robots.txt"), "User-agent: *\n");
  return dir;
}

describe("the served module", () => {
  let moduleDir = "";
  let sandbox: SandboxHarness;
  beforeAll(async () => {
    moduleDir = await moduleFolder();
    sandbox = await new SandboxHarness().start({ serveModule: true, moduleDir });
  });
  afterAll(async () => {
    await sandbox.close();
    await rm(moduleDir, { recursive: true, force: true });
  });

  // The caller's headers are spread last, so a test can add to or replace the Host.
  const get = (url: string, headers: Record<string, string> = {}) =>
    sandbox.app.inject({ method: "GET", url, headers: { host: `kyc.localhost:${testPort}`, ...headers } });

  // The query in the second row shows that the path is judged without it. The year for hashed
  // files is 365 × 24 × 3600 = 31536000 seconds.
  it.each([
    ["the page", "/", "no-cache", undefined],
    ["index.html", "/index.html?launch=x", "no-cache", undefined],
    ["a hashed script", "/assets/index-AbCd1234.js", "public, max-age=31536000, immutable", "same-origin"],
    ["a file outside the hashed folder", "/robots.txt", "no-cache", "same-origin"],
  ])("caches %s as %j, with resource policy %j", async (_case, url, caching, resourcePolicy) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["cache-control"]).toBe(caching);
    // undefined means that the header must be absent: staticSite leaves the asset headers off "/"
    // and "/index.html".
    expect(answer.headers["cross-origin-resource-policy"]).toBe(resourcePolicy);
    // No form of the module's posts anywhere.
    expect(String(answer.headers["content-security-policy"])).toContain("form-action 'none'");
  });

  it("answers a revalidation of the page with 304 while the page is unchanged, in every coding", async () => {
    // The tag is a hash of the page's text before compression, so the one received with br must
    // also match for gzip and identity.
    const first = await get("/index.html", { "accept-encoding": "br" });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/"/);
    for (const coding of ["br", "gzip", "identity"]) {
      const again = await get("/index.html", { "accept-encoding": coding, "if-none-match": etag });
      expect([coding, again.statusCode, again.body]).toEqual([coding, 304, ""]);
    }
    const other = await get("/index.html", { "if-none-match": 'W/"something-else"' });
    expect(other.statusCode).toBe(200);
    // The settings are written into the page before it is hashed, so a change of settings alone
    // gives a new tag and a full answer.
    expect(other.body).toContain('name="lakoro-settings"');
  });
});

describe("further origins of an integrator (SANDBOX_EXTRA_ORIGINS)", () => {
  // Three entries with the first repeated at the end come out as two, in the order of first
  // appearance.
  it.each([
    ["nothing", undefined, []],
    ["spaces and commas, repeats once", ` ${integratorModule}, ${integratorHost} ${integratorModule} `, [integratorModule, integratorHost]],
  ])("reads %s", (_case, setting, expected) => {
    expect(parseExtraOrigins(setting)).toEqual(expected);
  });

  // In turn: no scheme, a path, a scheme other than http or https, a capital in the host, which
  // browsers send in lower case, and a wildcard.
  it.each(["served.kyc.localhost:8088", "http://served.kyc.localhost:8088/kyc/", "ftp://files.example", "http://Served.localhost", "*"])(
    "refuses %j, naming it",
    (entry) => {
      // A valid origin stands in front, so the message has to pick out the entry at fault.
      expect(() => parseExtraOrigins(`${integratorHost} ${entry}`)).toThrow(`"${entry}"`);
    },
  );

  let moduleDir = "";
  let sandbox: SandboxHarness;
  beforeAll(async () => {
    moduleDir = await moduleFolder();
    sandbox = await new SandboxHarness(originsFor(testPort, [integratorModule, integratorHost])).start({ serveModule: true, moduleDir });
  });
  afterAll(async () => {
    await sandbox.close();
    await rm(moduleDir, { recursive: true, force: true });
  });

  it("answers the API's CORS for each, on the API, the token endpoint and an unknown path", async () => {
    const user = await sandbox.createApplicant();
    for (const origin of [integratorModule, integratorHost]) {
      // The allowed origin is the asking one, repeated back, because the header can hold a single
      // origin and not a list.
      const preflight = await sandbox.api("OPTIONS", "/oauth2/token", {
        headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "content-type" },
      });
      expect([origin, preflight.statusCode, preflight.headers["access-control-allow-origin"]]).toEqual([origin, 204, origin]);
      const me = await sandbox.api("GET", "/v1/kyc/me", { token: user.token.access_token, headers: { origin } });
      expect([origin, me.statusCode, me.headers["access-control-allow-origin"]]).toEqual([origin, 200, origin]);
      // Without the CORS header on a 404 the browser would hide the status from the calling page
      // and report a bare network failure.
      const unknown = await sandbox.api("GET", "/v1/nothing-here", { headers: { origin } });
      expect([origin, unknown.statusCode, unknown.headers["access-control-allow-origin"]]).toEqual([origin, 404, origin]);
    }
  });

  it("keeps them out of the admin API", async () => {
    for (const origin of [integratorModule, integratorHost]) {
      // The body is JSON, so the 403 is owed to the origin and not to the content type.
      const answer = await sandbox.api("POST", "/sandbox/users", { json: { name: "Intruder" }, headers: { origin } });
      expect([origin, answer.statusCode]).toEqual([origin, 403]);
    }
  });

  it("lets them frame the module served here and grants them its camera", async () => {
    const page = await sandbox.app.inject({ method: "GET", url: "/", headers: { host: `kyc.localhost:${testPort}` } });
    const csp = String(page.headers["content-security-policy"]);
    // Takes the text up to the next ";" and compares the order too: the simulator first, then the
    // extras as configured.
    expect(/frame-ancestors ([^;]*)/.exec(csp)?.[1]?.split(" ")).toEqual([sandbox.origins.host, integratorModule, integratorHost]);
    // Relies on camera being the first entry. Its own origins are parted by spaces, so the split
    // does not cut them.
    const camera = String(page.headers["permissions-policy"]).split(", ")[0];
    expect(camera).toBe(`camera=(self "${sandbox.origins.host}" "${integratorModule}" "${integratorHost}")`);
  });

  it("tells the host simulator which module origins it may frame", async () => {
    const simulator = await sandbox.app.inject({ method: "GET", url: "/", headers: { host: `host.kyc.localhost:${testPort}` } });
    // The origins are joined by a space in one attribute, in the order in which they were
    // configured.
    expect(simulator.body).toContain(`<meta name="sandbox-module-origins" content="${integratorModule} ${integratorHost}" />`);
  });
});
