/*
 * Starts a SandboxHarness, sends it HTTP requests and checks what the answers give away or permit:
 * response headers, whose record and images come back, which origins may change state, and where
 * tokens and the console key turn up. The two suites on served headers share one sandbox from
 * beforeAll, since their tests just read; the others start a fresh one before each test, since
 * they create users and alter their state. Most requests go through sandbox.api; app.inject is
 * used where the Host header is part of the case. Checks inside loops often compare arrays such as
 * [url, status], so a failure names its case.
 */
import fc from "fast-check";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { imageTypes } from "./identity_store.ts";
import { encodePng } from "./png_encoder.ts";
import { tokenSha256 } from "./log_redaction.ts";
import { consoleAddress } from "./console_key.ts";
import { firstCode, SandboxHarness, testConsoleKey, testPort, type TestUser } from "./testing/sandbox_harness.ts";

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: unknown): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of String(header).split(";")) {
    const [name, ...values] = part.trim().split(/\s+/u);
    // A closing ";" leaves an empty part, which is skipped. Names are stored in lower case, so
    // look them up that way; values keep their case.
    if (name !== undefined && name !== "") map.set(name.toLowerCase(), values);
  }
  return map;
}

describe("the served pages' Content-Security-Policy", () => {
  let moduleDir = "";
  let sandbox: SandboxHarness;
  beforeAll(async () => {
    // A stand-in for the built module: only the headers around it are under test.
    moduleDir = await mkdtemp(path.join(tmpdir(), "module-"));
    // The page needs its closing head tag: the served settings are inserted in front of it, and a
    // page without one would go out unchanged.
    await writeFile(path.join(moduleDir, "index.html"), '<!doctype html><html><head></head><body><script type="module" src="./a.js"></script></body></html>');
    await writeFile(path.join(moduleDir, "a.js"), "export {};\n");
    sandbox = await new SandboxHarness().start({ serveModule: true, moduleDir });
  });
  afterAll(async () => {
    // The server is closed before its folder is deleted, so no answer can still be reading from
    // it.
    await sandbox.close();
    await rm(moduleDir, { recursive: true, force: true });
  });

  // The Host header, port included, decides which site answers, so "/" alone does not say which
  // page is meant.
  const page = (host: string, url: string) => sandbox.app.inject({ method: "GET", url, headers: { host: `${host}:${testPort}` } });

  it.each([
    ["the module's page", "kyc.localhost", "/"],
    ["the module's index.html", "kyc.localhost", "/index.html"],
    ["a module script", "kyc.localhost", "/a.js"],
    ["the operator console", "api.localhost", "/console"],
  ])("%s allows no inline or evaluated script and names its frame ancestors", async (_case, host, url) => {
    // The key goes along in each row for the sake of the console row: without it the console
    // answers 200 with an empty page, and the real list would go untested.
    const answer = await sandbox.app.inject({ method: "GET", url, headers: { host: `${host}:${testPort}`, "lakoro-console-key": testConsoleKey } });
    expect(answer.statusCode).toBe(200);
    const csp = directives(answer.headers["content-security-policy"]);
    // Browsers fall back to default-src when script-src is absent, so the same fallback finds the
    // list that really governs scripts.
    const scripts = csp.get("script-src") ?? csp.get("default-src");
    // With neither directive present scripts would be unrestricted, so a missing list has to fail
    // here.
    expect(scripts).toBeDefined();
    // toContain on an array compares whole entries: "*" matches a bare wildcard, not a star inside
    // a longer source. The data: and blob: schemes are listed because a page can build script
    // under them itself.
    for (const unsafe of ["'unsafe-inline'", "'unsafe-eval'", "*", "data:", "blob:"]) expect(scripts).not.toContain(unsafe);
    const ancestors = csp.get("frame-ancestors");
    // frame-ancestors has no fallback to default-src, so it must be present in its own right; an
    // absent one gives undefined and fails.
    expect(ancestors?.length).toBeGreaterThan(0);
    expect(ancestors).not.toContain("*");
  });

  it("lets only the host simulator frame the module", async () => {
    const csp = directives((await page("kyc.localhost", "/")).headers["content-security-policy"]);
    // The whole list is compared, so a further origin would fail as well. This sandbox starts
    // without extra origins of an integrator.
    expect(csp.get("frame-ancestors")).toEqual([sandbox.origins.host]);
  });
});

describe("the sandbox keeps each user's images and records to that user", () => {
  let sandbox: SandboxHarness;
  beforeEach(async () => {
    sandbox = await new SandboxHarness().start();
  });
  afterEach(() => sandbox.close());

  // Two by two pixels at four bytes each make the 16 bytes, all set to 90.
  const png = encodePng(2, 2, new Uint8ClampedArray(16).fill(90));

  // The address names no user; the token alone decides whose record comes back.
  async function ownImages(user: TestUser) {
    const answer = await sandbox.api("GET", "/v1/kyc/me", { token: user.token.access_token });
    return answer.json<{ payload: { user_id: string; document_images: { id: string }[] } }>().payload;
  }

  it("hands no user another's image or record, whatever they upload in any order", async () => {
    const users = [await sandbox.createApplicant("A"), await sandbox.createApplicant("B"), await sandbox.createApplicant("C")];
    // Lives outside the property, as the sandbox does, so it gathers images over all runs. Images
    // from earlier runs are therefore checked again in later ones.
    const owner = new Map<string, TestUser>();
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(fc.nat(users.length - 1), fc.constantFrom(...imageTypes)), { minLength: 1, maxLength: 5 }), async (uploads) => {
        // If user 0 uploads the same type twice, both ids land in owner but just the second is in
        // the record afterwards; the first must then answer 404 even to user 0.
        for (const [index, type] of uploads) {
          const user = users[index]!;
          const answer = await sandbox.upload(user, type, png, "photo.png");
          expect(answer.statusCode).toBe(200);
          owner.set(answer.json<{ id: string }>().id, user);
        }
        // Filled after the uploads of this run are done, so it holds what the records show now,
        // not what was once accepted.
        const current = new Set<string>();
        for (const user of users) {
          const record = await ownImages(user);
          expect(record.user_id).toBe(user.id);
          for (const image of record.document_images) {
            // Compares the same user object that was stored at upload. An id that no upload
            // returned gives undefined and fails too.
            expect(owner.get(image.id)).toBe(user);
            current.add(image.id);
          }
        }
        // The work grows with the runs: at up to 5 uploads in each of 15 runs, the last one may
        // ask for 75 images as 3 users, 225 requests. Keep that in mind before raising numRuns.
        for (const [imageId, imageOwner] of owner) {
          for (const user of users) {
            const answer = await sandbox.api("GET", `/v1/kyc/images/${imageId}`, { token: user.token.access_token });
            // A retake replaces the owner's earlier image of that type, which is then gone for everyone.
            if (user === imageOwner) expect(answer.statusCode).toBe(current.has(imageId) ? 200 : 404);
            else expect([answer.statusCode, firstCode(answer)]).toEqual([404, "KYC_IMAGE_NOT-FOUND"]);
          }
        }
      }),
      { numRuns: 15 },
    );
  });

  it.each([
    ["no token", undefined],
    ["an unknown token", "not-a-token"],
    ["a token with a quote", "x' OR '1'='1"],
  ])("refuses the record and the images with %s", async (_case, token) => {
    const user = await sandbox.createApplicant();
    // A real image is uploaded first, so the 401 below cannot come from an id that does not exist.
    const { id } = (await sandbox.upload(user, imageTypes[0]!, png)).json<{ id: string }>();
    for (const url of ["/v1/kyc/me", "/v1/kyc/me/status", `/v1/kyc/images/${id}`]) {
      const answer = await sandbox.api("GET", url, token === undefined ? {} : { token });
      expect([url, answer.statusCode, firstCode(answer)]).toEqual([url, 401, "AUTH_UNAUTHORIZED"]);
    }
  });
});

describe("the served module's security headers", () => {
  let moduleDir = "";
  let sandbox: SandboxHarness;
  beforeAll(async () => {
    moduleDir = await mkdtemp(path.join(tmpdir(), "module-"));
    await writeFile(path.join(moduleDir, "index.html"), "<!doctype html><html><head></head><body></body></html>");
    await writeFile(path.join(moduleDir, "a.js"), "export {};\n");
    sandbox = await new SandboxHarness().start({ serveModule: true, moduleDir });
  });
  afterAll(async () => {
    await sandbox.close();
    await rm(moduleDir, { recursive: true, force: true });
  });

  it.each(["/", "/index.html", "/a.js"])("%s: no referrer, no sniffing, its own opener group, no inline styles, file workers only", async (url) => {
    const answer = await sandbox.app.inject({ method: "GET", url, headers: { host: `kyc.localhost:${testPort}` } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["referrer-policy"]).toBe("no-referrer");
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    // This value puts the page in a browsing context group apart from openers of another origin,
    // which then hold no usable window handle on it.
    expect(answer.headers["cross-origin-opener-policy"]).toBe("same-origin");
    const csp = directives(answer.headers["content-security-policy"]);
    // Exact lists again: an added 'unsafe-inline' for styles or blob: for workers would fail.
    expect(csp.get("style-src")).toEqual(["'self'"]);
    expect(csp.get("worker-src")).toEqual(["'self'"]);
  });

  it("allows the camera to the module and its host page and switches every other powerful feature off", async () => {
    const answer = await sandbox.app.inject({ method: "GET", url: "/", headers: { host: `kyc.localhost:${testPort}` } });
    const policy = new Map(
      String(answer.headers["permissions-policy"])
        .split(",")
        .map((entry) => entry.trim().split("=") as [string, string]),
    );
    expect(policy.get("camera")).toBe(`(self "${sandbox.origins.host}")`);
    // These are named one by one because a feature missing from the header falls back to the
    // browser's default; here it gives undefined, which is not "()".
    for (const feature of ["microphone", "geolocation", "payment", "usb", "serial", "hid", "display-capture", "midi", "clipboard-read"]) {
      expect([feature, policy.get(feature)]).toEqual([feature, "()"]);
    }
    // Covers the other direction: a feature that the loop does not name but the header opens.
    expect([...policy].filter(([name, allow]) => name !== "camera" && allow !== "()")).toEqual([]);
  });
});

describe("the admin API", () => {
  let sandbox: SandboxHarness;
  beforeEach(async () => {
    sandbox = await new SandboxHarness().start();
  });
  afterEach(() => sandbox.close());

  // A browser sends this content type across sites without a CORS preflight, so the server itself
  // has to refuse the request.
  const formPost = (url: string, origin: string, fields: Record<string, string> = {}) =>
    sandbox.api("POST", url, {
      headers: { origin, "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields).toString(),
    });

  it("refuses a cross-site HTML form that would revoke a user's tokens, create a user or set a switch", async () => {
    const user = await sandbox.createApplicant();
    const before = (await sandbox.api("GET", "/sandbox/users")).json<{ users: unknown[] }>().users.length;
    for (const [url, fields] of [
      [`/sandbox/users/${user.id}/revoke`, {}],
      ["/sandbox/users", { name: "Intruder" }],
      [`/sandbox/users/${user.id}/switches`, { fail_next_requests: "5" }],
      [`/sandbox/users/${user.id}/forget-identity`, {}],
    ] as const) {
      // "null" is the literal Origin a browser sends for an opaque origin, such as a sandboxed
      // frame. It has to be refused like a foreign site, not taken for a missing header.
      for (const origin of ["http://evil.example", "null"]) {
        const answer = await formPost(url, origin, fields);
        expect([url, origin, answer.statusCode]).toEqual([url, origin, 403]);
      }
    }
    // A 403 alone would not show that nothing was done, so the state is read back: the user's
    // status, the number of users, and the switch that would have become 5.
    expect(await sandbox.status(user)).toBe("IDENTITY_STATUS_IN_PROGRESS");
    expect((await sandbox.api("GET", "/sandbox/users")).json<{ users: unknown[] }>().users).toHaveLength(before);
    expect((await sandbox.api("GET", `/sandbox/users/${user.id}/switches`)).json<{ fail_next_requests: number }>().fail_next_requests).toBe(0);
  });

  // Each refused row has one thing wrong: 415 goes with a wrong content type from a permitted
  // origin, 403 with a wrong origin sending JSON. Which check runs first is left open.
  it.each([
    ["a form from the simulator's own page", 415, { origin: "host", "content-type": "application/x-www-form-urlencoded" }],
    ["plain text from the simulator's own page", 415, { origin: "host", "content-type": "text/plain" }],
    ["JSON from the module's page", 403, { origin: "kyc", "content-type": "application/json" }],
    ["JSON from another site", 403, { origin: "http://evil.example", "content-type": "application/json" }],
    ["JSON from the simulator's page", 200, { origin: "host", "content-type": "application/json" }],
    ["JSON from the console's origin", 200, { origin: "api", "content-type": "application/json" }],
    ["JSON from a tool outside a browser", 200, { "content-type": "application/json; charset=utf-8" }],
  ])("answers %s with %i", async (_case, status, headers: { origin?: string; "content-type": string }) => {
    const user = await sandbox.createApplicant();
    const named = headers.origin;
    // The rows are built before any sandbox is started, so they carry short names that are looked
    // up here. Other values pass as they are, and undefined leaves the Origin header out, as a
    // tool outside a browser does.
    const origin = named === "host" || named === "kyc" || named === "api" ? sandbox.origins[named] : named;
    // The body is valid JSON in all rows, so a refusal comes from the headers and not from a body
    // that cannot be parsed.
    const answer = await sandbox.api("POST", `/sandbox/users/${user.id}/switches`, {
      headers: { "content-type": headers["content-type"], ...(origin === undefined ? {} : { origin }) },
      body: JSON.stringify({ latency_ms: 5 }),
    });
    expect(answer.statusCode).toBe(status);
    // Reads the switch back: 5 if the change was accepted, 0 as in a new user if it was refused.
    const { latency_ms: latency } = (await sandbox.api("GET", `/sandbox/users/${user.id}/switches`)).json<{ latency_ms: number }>();
    expect(latency).toBe(status === 200 ? 5 : 0);
  });

  it.each([
    ["the simulator's page", "host", 200],
    ["a tool outside a browser", undefined, 200],
    ["the module's page", "kyc", 403],
    ["another site", "http://evil.example", 403],
  ])("hands the console's address, key and all, to %s: %i", async (_case, named, status) => {
    const origin = named === "host" || named === "kyc" ? sandbox.origins[named] : named;
    const answer = await sandbox.api("POST", "/sandbox/console-address", { json: {}, headers: origin === undefined ? {} : { origin } });
    expect(answer.statusCode).toBe(status);
    // A refusal must not leak the key in its error text either.
    if (status === 200) expect(answer.json()).toEqual({ address: consoleAddress(sandbox.origins.api, testConsoleKey) });
    else expect(answer.body).not.toContain(testConsoleKey);
  });

  // A browser sends the name in the page's address as Host. A foreign name that resolves to this
  // machine would count as the same origin there and could read answers, so GET requests are
  // refused too.
  it.each([
    ["another name", "evil.example"],
    ["the module's name", `kyc.localhost:${testPort}`],
    ["the API's name on another port", "api.localhost:1"],
  ])("refuses a Host header with %s, reads included", async (_case, host) => {
    for (const url of ["/sandbox/users", "/sandbox/requests"]) {
      const answer = await sandbox.app.inject({ method: "GET", url, headers: { host } });
      expect([url, answer.statusCode]).not.toEqual([url, 200]);
    }
  });
});

describe("tokens outside the endpoints that hand them out", () => {
  let sandbox: SandboxHarness;
  beforeEach(async () => {
    sandbox = await new SandboxHarness().start();
  });
  afterEach(() => sandbox.close());

  it("no full token value is readable from the request log or any other admin or console page", async () => {
    const user = await sandbox.createApplicant();
    // Rotation is on before the refresh, so the refresh token that was handed in and the one that
    // comes back are both searched for below.
    await sandbox.setSwitches(user, { rotate_refresh_tokens: true });
    const refreshed = (await sandbox.refresh(user.token.refresh_token)).json<{ access_token: string; refresh_token: string }>();
    await sandbox.api("GET", "/v1/kyc/me", { token: refreshed.access_token });
    // Tokens where no client should put them: a query and a JSON body.
    await sandbox.api("GET", `/v1/kyc/me?access_token=${refreshed.access_token}`);
    await sandbox.api("POST", "/v1/kyc/initialization", { token: refreshed.access_token, json: { refresh_token: refreshed.refresh_token } });
    // A member name written with escapes is the same name to the parser.
    await sandbox.api("POST", "/v1/kyc/initialization", {
      token: refreshed.access_token,
      headers: { "content-type": "application/json" },
      body: `{"nested": [{"\\u0061ccess_token": "${refreshed.access_token}"}], "\\u0074oken": "${user.token.refresh_token}"}`,
    });
    // The values from before and after the refresh; all four have passed through requests or
    // answers above.
    const tokens = [user.token.access_token, user.token.refresh_token, refreshed.access_token, refreshed.refresh_token];

    const record = (await sandbox.api("GET", `/sandbox/users/${user.id}/identity`)).json<{ id: string }>();
    // Promise.all keeps the order of its list, so pages[0] below is the full request log. Keep
    // that request first.
    const pages = await Promise.all([
      sandbox.api("GET", "/sandbox/requests"),
      sandbox.api("GET", `/sandbox/requests?user_id=${user.id}`),
      sandbox.api("GET", "/sandbox/users"),
      sandbox.api("GET", "/sandbox/uploads"),
      sandbox.api("GET", `/sandbox/users/${user.id}/switches`),
      sandbox.api("GET", `/sandbox/users/${user.id}/identity`),
      sandbox.console("GET", "/console"),
      sandbox.console("GET", `/console/identities/${record.id}`),
    ]);
    const everything = pages.map((page) => page.body).join("\n");
    for (const token of tokens) {
      // The log may show the first 8 characters and an ellipsis, so that much is allowed; a run of
      // 16 is not.
      expect(everything).not.toContain(token);
      // Not even most of it.
      expect(everything).not.toContain(token.slice(0, 16));
    }

    const log = pages[0].json<{ requests: { url: string; authorization: string | null; token_sha256: string | null; body: string | null }[] }>().requests;
    const refresh = log.find((entry) => entry.url === "/oauth2/token");
    // The logged body is parsed as a form because the ellipsis is percent-encoded in it. Without a
    // log entry, get returns null and the comparison fails.
    expect(new URLSearchParams(refresh?.body ?? "").get("refresh_token")).toBe(`${user.token.refresh_token.slice(0, 8)}…`);
    const read = log.find((entry) => entry.url === "/v1/kyc/me");
    // The hash lets a reader match an entry to a token they hold, though the log shows just its
    // beginning.
    expect([read?.authorization, read?.token_sha256]).toEqual([`Bearer ${refreshed.access_token.slice(0, 8)}…`, tokenSha256(refreshed.access_token)]);
    expect(log.find((entry) => entry.url.startsWith("/v1/kyc/me?"))?.url).toBe(`/v1/kyc/me?access_token=${encodeURIComponent(`${refreshed.access_token.slice(0, 8)}…`)}`);
    // Passes over entries whose body is an empty object, to reach a post that carried a token. The
    // body with escaped names is covered by the search for token values above.
    expect(log.find((entry) => entry.url === "/v1/kyc/initialization" && entry.body !== "{}")?.body).toBe(
      `{"refresh_token":"${refreshed.refresh_token.slice(0, 8)}…"}`,
    );
  });
});

describe("the operator console", () => {
  let sandbox: SandboxHarness;
  let recordId = "";
  let imageId = "";
  beforeEach(async () => {
    // A key of its own lets the tests tell this start's key from that of another start.
    sandbox = await new SandboxHarness().start({ consoleKey: "the-key-of-this-start" });
    const user = await sandbox.createApplicant("Console Person");
    imageId = (await sandbox.upload(user, imageTypes[0]!, encodePng(2, 2, new Uint8ClampedArray(16).fill(90)))).json<{ id: string }>().id;
    recordId = (await sandbox.api("GET", `/sandbox/users/${user.id}/identity`)).json<{ id: string }>().id;
  });
  afterEach(() => sandbox.close());

  const key = "lakoro-console-key";
  it.each([
    ["another start's key", { [key]: "harness-console-key" }],
    ["the key in a cookie, where no browser may carry it", { cookie: "lakoro_console=the-key-of-this-start" }],
    ["the key in the address", {}, "?key=the-key-of-this-start"],
  ])("gives nothing of a user with %s", async (_case, headers: Record<string, string>, query = "") => {
    for (const url of ["/console", `/console/identities/${recordId}`]) {
      const answer = await sandbox.api("GET", `${url}${query}`, { headers });
      // A request with no key at all gets the empty page whose script asks again with it.
      expect([url, answer.statusCode]).toEqual([url, key in headers ? 401 : 200]);
      // A 200 without a key proves nothing by itself, so the body is searched for the user's name
      // and the record's id.
      expect(answer.body).not.toContain("Console Person");
      expect(answer.body).not.toContain(recordId);
      // A cookie would be sent along by the browser on its own; the key has to be put in a header
      // on purpose.
      expect(answer.headers["set-cookie"]).toBeUndefined();
    }
    // The empty page exists for the HTML addresses alone: an image or a decision answers 401
    // whether the key is wrong or absent.
    const photo = await sandbox.api("GET", `/console/images/${imageId}`, { headers });
    expect(photo.statusCode).toBe(401);
    const decision = await sandbox.api("POST", `/console/identities/${recordId}/decision`, {
      headers: { ...headers, "content-type": "application/x-www-form-urlencoded" },
      body: "decision=approve",
    });
    expect(decision.statusCode).toBe(401);
  });

  it("opens with the start's key in its header, and prints an address that holds the key only in its fragment", async () => {
    const list = await sandbox.api("GET", "/console", { headers: { [key]: "the-key-of-this-start" } });
    expect([list.statusCode, list.body]).toEqual([200, expect.stringContaining("Console Person")]);
    const photo = await sandbox.api("GET", `/console/images/${imageId}`, { headers: { [key]: "the-key-of-this-start" } });
    expect(photo.statusCode).toBe(200);
    // Browsers do not send the fragment to the server, so a key held there stays out of request
    // addresses and the Referer header.
    const address = new URL(consoleAddress(sandbox.origins.api, "the-key-of-this-start"));
    expect([address.pathname, address.search, address.hash]).toEqual(["/console", "", "#key=the-key-of-this-start"]);
  });
});
