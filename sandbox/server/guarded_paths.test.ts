import { request } from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { encodePng } from "./png_encoder.ts";
import { freePort } from "./testing/free_port.ts";
import { SandboxHarness, type TestUser } from "./testing/sandbox_harness.ts";

interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/**
 * Sends `target` byte for byte over a real connection: `inject` and URL parsers tidy dot
 * segments and encodings away, which is exactly what must reach the server here.
 */
function raw(port: number, method: string, target: string, headers: Record<string, string>, body?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const sent = request({ host: "127.0.0.1", port, method, path: target, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on("data", (chunk: Buffer) => chunks.push(chunk));
      answer.on("end", () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks).toString("latin1") }));
    });
    sent.on("error", reject);
    sent.end(body);
  });
}

/** The path written in every way a guard that reads the raw address could be walked past. */
function spellings(path: string): [string, string][] {
  const [, first = "", rest = ""] = /^\/([^/]+)(.*)$/.exec(path) ?? [];
  const hex = (char: string) => `%${char.charCodeAt(0).toString(16)}`;
  const head = first.slice(1);
  return [
    ["as written", path],
    ["first letter percent-encoded", `/${hex(first[0]!)}${head}${rest}`],
    ["first letter in upper-case hex", `/${hex(first[0]!).toUpperCase()}${head}${rest}`],
    ["every letter of the prefix encoded", `/${[...first].map(hex).join("")}${rest}`],
    ["a later segment encoded", `/${first}${rest.replace(/\/(.)/, (_all, char: string) => `/${hex(char)}`)}`],
    ["double percent-encoding", `/%25${hex(first[0]!).slice(1)}${head}${rest}`],
    ["the prefix in capitals", `/${first.toUpperCase()}${rest}`],
    ["the prefix with one capital", `/${first[0]!.toUpperCase()}${head}${rest}`],
    ["its slashes as %2F", `/${first}${rest.replaceAll("/", "%2F")}`],
    ["its slashes as %2f", `/${first}${rest.replaceAll("/", "%2f")}`],
    ["a trailing slash", `${path}/`],
    ["a dot segment in front", `/./${first}${rest}`],
    ["a dot-dot segment in front", `/x/../${first}${rest}`],
    ["encoded dot-dot segments", `/x/%2e%2e/${first}${rest}`],
    ["a dot segment inside", `/${first}/.${rest}`],
    ["a double slash", `//${first}${rest}`],
  ];
}

describe("the sandbox's guards against other spellings of their paths", () => {
  let sandbox: SandboxHarness;
  let port = 0;
  let user: TestUser;
  let recordId = "";
  let imageId = "";
  const evil = "http://evil.example";

  beforeEach(async () => {
    port = await freePort();
    sandbox = await new SandboxHarness().start();
    await sandbox.app.listen({ host: "127.0.0.1", port });
    user = await sandbox.createApplicant("Guarded Person");
    const png = encodePng(2, 2, new Uint8ClampedArray(16).fill(90));
    imageId = (await sandbox.upload(user, "phl_voter_id", png)).json<{ id: string }>().id;
    await sandbox.upload(user, "self_portrait", png);
    await sandbox.api("POST", "/v1/kyc/submission", { token: user.token.access_token, json: { type: "phl_voter_id" } });
    recordId = (await sandbox.api("GET", `/sandbox/users/${user.id}/identity`)).json<{ id: string }>().id;
  });
  afterEach(() => sandbox.close());

  const form = { "content-type": "application/x-www-form-urlencoded", origin: evil };
  // Each request is one its guard refuses: no console key, a form from another site, no token.
  const guarded: [string, string, () => string, Record<string, string>, string?][] = [
    ["a console photo without the key", "GET", () => `/console/images/${imageId}`, { origin: "kyc" }],
    ["the console's record page with a wrong key", "GET", () => `/console/identities/${recordId}`, { "lakoro-console-key": "wrong" }],
    ["a console decision from another site", "POST", () => `/console/identities/${recordId}/decision`, form, "decision=approve"],
    ["a console switch from another site", "POST", () => `/console/users/${user.id}/switches`, form, "fail_next_requests=7"],
    ["an admin switch from another site", "POST", () => `/sandbox/users/${user.id}/switches`, form, "fail_next_requests=7"],
    ["the admin request log from another site", "GET", () => "/sandbox/requests", { origin: evil }],
    ["the identity API without a token", "GET", () => "/v1/kyc/me", {}],
  ];

  it.each(guarded)("refuses %s, or finds nothing, however the path is written", async (_case, method, path, headers, body) => {
    const sent = { host: sandbox.apiHost, ...headers, ...(headers.origin === "kyc" ? { origin: sandbox.origins.kyc } : {}) };
    for (const [spelling, target] of spellings(path())) {
      const answer = await raw(port, method, target, sent, body);
      expect([spelling, target, [401, 403, 404, 415].includes(answer.status)]).toEqual([spelling, target, true]);
      // Nothing of the record; and a console answer grants no CORS (an unknown path answers
      // the API's own 404, which may).
      expect(answer.body, target).not.toContain("Guarded Person");
      expect(answer.body, target).not.toContain("PNG");
      if (answer.status !== 404 && target.includes("onsole")) expect(answer.headers["access-control-allow-origin"], target).toBeUndefined();
    }
    expect(await sandbox.status(user)).toBe("IDENTITY_STATUS_SUBMITTED");
    const switches = (await sandbox.api("GET", `/sandbox/users/${user.id}/switches`)).json<{ fail_next_requests: number }>();
    expect(switches.fail_next_requests).toBe(0);
  });

  it.each([
    ["the record", "/v1/kyc/me"],
    ["the record, its version encoded", "/%761/kyc/me"],
    ["the record, its version in upper-case hex", "/%761/kyc/%6De"],
    ["the status, a segment encoded", "/v1/kyc/me/%73tatus"],
  ])("logs every identity API request it answers: %s", async (_case, target) => {
    const before = (await sandbox.api("GET", "/sandbox/requests")).json<{ requests: { seq: number }[] }>().requests.at(-1)?.seq ?? 0;
    const answer = await raw(port, "GET", target, { host: sandbox.apiHost, authorization: `Bearer ${user.token.access_token}` });
    expect(answer.status).toBe(200);
    const log = (await sandbox.api("GET", `/sandbox/requests?after=${before}`)).json<{ requests: { url: string; user_id: string; status: number }[] }>();
    expect(log.requests.map((entry) => [entry.url, entry.user_id, entry.status])).toEqual([[target, user.id, 200]]);
  });

  it("logs a token request whose path is encoded", async () => {
    const before = (await sandbox.api("GET", "/sandbox/requests")).json<{ requests: { seq: number }[] }>().requests.at(-1)?.seq ?? 0;
    const body = new URLSearchParams({ grant_type: "refresh_token", refresh_token: user.token.refresh_token, client_id: "kalvo-dirsan-fe-android-client-id", scope: "*.*.* offline" });
    const answer = await raw(port, "POST", "/%6Fauth2/token", { host: sandbox.apiHost, "content-type": "application/x-www-form-urlencoded" }, body.toString());
    expect(answer.status).toBe(200);
    const log = (await sandbox.api("GET", `/sandbox/requests?after=${before}`)).json<{ requests: { url: string; body: string }[] }>();
    expect(log.requests.map((entry) => [entry.url, new URLSearchParams(entry.body).get("refresh_token")])).toEqual([
      ["/%6Fauth2/token", `${user.token.refresh_token.slice(0, 8)}…`],
    ]);
  });
});
