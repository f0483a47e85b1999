/*
 * Exercises the app's token source end to end: a scripted host hands out tokens, a local token
 * server answers refreshes over HTTP, and an in-memory box stands in for encrypted storage. Each
 * test gets a new host, box, client and auth object, while the one server is shared and reset.
 * Tests steer a case by changing the host's answers or the server's response, then look at the
 * returned token and at what host, server and box recorded. The later suites depend on order: a
 * refresh must come first, because only then is there a pair that replaces the host's. Work that
 * the refresh does not await is polled for before it is asserted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { orla2ClientId, orla2TokenKey } from "../../auth/data_auth_orla2/index.ts";
import { RefreshTokenAttemptException } from "../../auth/entity_auth/index.ts";
import { SecureSessionPref } from "../../auth/secure_session_pref/index.ts";
import { ScriptedHost } from "../../auth/secure_session_pref/testing/index.ts";
import { textOf, type Result } from "../../foundation/result_utils/index.ts";
import { MethodChannel } from "../../platform/channel/index.ts";
import { printLogRecordsToConsole } from "../../platform/logging/index.ts";
import { NotingOAuthClient, startTokenServer, tokenBody, type TokenServer } from "../../platform/oauth/testing/index.ts";
import { StorageBox, StorageBoxConfig } from "../../storage/storagebox/index.ts";
import { MemoryStorageBox } from "../../storage/storagebox/testing/index.ts";
import { GetItServiceLocator } from "../service_locator_getit/index.ts";
import { reportError } from "./crash_hook.ts";
import { createLakoroAppAuth, futureDateTime, LakoroAppAuth, replacedHostPairKey } from "./lakoro_app_auth.ts";

const port = 4347;
const baseUrl = `http://127.0.0.1:${port}`;

let server: TokenServer;
let host: ScriptedHost;
let box: MemoryStorageBox;
let client: NotingOAuthClient;
let auth: LakoroAppAuth;

// Starting the server once keeps the port bound for the whole run; what a test leaves in it is
// undone in `beforeEach`.
beforeAll(async () => {
  server = await startTokenServer(port);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the server goes on recording into the same array that the tests read.
  server.received.length = 0;
  server.respondWith(() => ({ status: 200, body: tokenBody() }));
  host = new ScriptedHost({ getAccessToken: "host-access", getRefreshToken: "host-refresh" });
  box = new MemoryStorageBox();
  client = new NotingOAuthClient();
  auth = new LakoroAppAuth(baseUrl, new SecureSessionPref(new MethodChannel("secure_session_pref", () => host)), box, client);
});
// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("futureDateTime", () => {
  // Month indexes start at 0, so `new Date(2024, 0, 31)` is 31 January and the result is 1
  // February. The second row shows that the very first instant of a month still moves on a whole
  // month, and the December rows that month index 12 rolls into January of the next year.
  it.each([
    [new Date(2024, 0, 31, 23, 59), new Date(2024, 1, 1)],
    [new Date(2024, 1, 1, 0, 0), new Date(2024, 2, 1)],
    [new Date(2024, 11, 15, 10, 30), new Date(2025, 0, 1)],
    [new Date(2023, 11, 31, 23, 59, 59, 999), new Date(2024, 0, 1)],
  ])("from %s is the start of the next month, local time: %s", (now, expected) => {
    // Two `Date` objects are never the same object, so `toBe` has to compare their millisecond
    // values.
    expect(futureDateTime(now).getTime()).toBe(expected.getTime());
  });
});

describe("LakoroAppAuth.getCurrentAuth", () => {
  it("builds the token from two host calls, access token first, expiring at the start of next month", async () => {
    // Only `Date` is faked: real timers keep running, so asynchronous work is not stalled. One
    // minute before the new year, the expected expiry is 1 January 2025.
    vi.useFakeTimers({ now: new Date(2024, 11, 31, 23, 59), toFake: ["Date"] });
    const token = await auth.getCurrentAuth();
    expect(host.methods).toEqual(["secure_session_pref.getAccessToken", "secure_session_pref.getRefreshToken"]);
    expect(token).toMatchObject({
      accessToken: "host-access",
      refreshToken: "host-refresh",
      expirationDateTime: new Date(2025, 0, 1),
      idToken: null,
      tokenType: "bearer",
      scopes: ["*.*.*", "offline"],
      tokenAdditionalParameters: {},
    });
  });

  it("asks the host again at every call, so a renewed host token is used at once", async () => {
    await auth.getCurrentAuth();
    host.answers.getAccessToken = "renewed-access";
    expect((await auth.getCurrentAuth()).accessToken).toBe("renewed-access");
    // Two calls of `getCurrentAuth` at two host reads each make four: nothing is cached between
    // them.
    expect(host.calls).toHaveLength(4);
  });

  it("adds exactly the audience entry to the config, equal to the base URL", () => {
    expect([...auth.config.additionalParameters]).toEqual([["audience", baseUrl]]);
    expect([auth.config.clientId, auth.config.tokenEndpoint]).toEqual([orla2ClientId, `${baseUrl}/oauth2/token`]);
  });
});

describe("LakoroAppAuth.fetchOrRefreshAccessToken", () => {
  it("hands out the host's token unchanged while both texts are non-blank, without the OAuth client", async () => {
    const token = (await auth.fetchOrRefreshAccessToken()).asValue?.value;
    expect([token?.accessToken, token?.tokenType]).toEqual(["host-access", "bearer"]);
    // Neither a token request nor a box operation: a valid host token is passed on without being
    // stored.
    expect([client.requests, box.operations]).toEqual([[], []]);
  });

  it("refreshes with the host's refresh token when the access token is blank, and stores the new one", async () => {
    // A single space, not an empty text: blank counts as missing, which makes the token invalid in
    // spite of its future expiry.
    host.answers.getAccessToken = " ";
    const result = await auth.fetchOrRefreshAccessToken();
    expect(result.asValue?.value?.accessToken).toBe("new-access");
    expect(Object.fromEntries(server.received[0]!.form)).toEqual({
      scope: "*.*.* offline",
      refresh_token: "host-refresh",
      grant_type: "refresh_token",
      client_id: orla2ClientId,
    });
    // The token and the digest of the replaced pair are saved by separate steps, and their order
    // is no part of the contract, so both lists are sorted before comparing.
    expect(box.operations.sort()).toEqual([`save ${orla2TokenKey}`, `save ${replacedHostPairKey}`].sort());
  });

  it("attempts a refresh when the host has no refresh token, and signs the user out when it fails", async () => {
    host.answers.getRefreshToken = null;
    const seen: unknown[] = [];
    auth.authChanges.listen((token) => seen.push(token));
    const result = await auth.fetchOrRefreshAccessToken();
    // The request is noted with a null refresh token: the attempt is made and fails, rather than
    // being skipped beforehand.
    expect(client.requests.map((r) => r.refreshToken)).toEqual([null]);
    expect(result.asError?.error).toBeInstanceOf(RefreshTokenAttemptException);
    // Sign-out removes both box entries, not just the token, and listeners get a single null. A
    // digest left behind would describe a pair that no longer exists.
    expect([box.operations.sort(), seen]).toEqual([[`delete ${orla2TokenKey}`, `delete ${replacedHostPairKey}`].sort(), [null]]);
  });

  // A refusal by the token server comes back as a failure result, but a broken host channel
  // rejects the promise. Callers have to handle both ways.
  it("lets a failing session channel reach the caller as the channel's error", async () => {
    host.answers.getAccessToken = new Error("no session channel");
    await expect(auth.fetchOrRefreshAccessToken()).rejects.toThrow("no session channel");
    await expect(auth.refreshToken("host-access")).rejects.toThrow("no session channel");
  });
});

describe("createLakoroAppAuth", () => {
  it('builds over the locator\'s session client and the "auth_orla2" box', () => {
    const locator = new GetItServiceLocator();
    const pref = new SecureSessionPref(new MethodChannel("secure_session_pref", () => host));
    const configs: unknown[] = [];
    locator.registerSingleton(SecureSessionPref, pref);
    // The factory records the parameter it is given, which shows that the box is requested by its
    // name.
    locator.registerFactoryParam(StorageBox, (config: unknown) => {
      configs.push(config);
      return box;
    });
    const built = createLakoroAppAuth(locator, baseUrl);
    expect([built.sessionPref, built.tokenBox, built.config.baseUrl]).toEqual([pref, box, baseUrl]);
    expect(configs).toEqual([new StorageBoxConfig("auth_orla2")]);
  });
});

describe("token secrecy", () => {
  it("no log line, console output or crash report of a whole token lifecycle holds a token value", async () => {
    const secrets = ["host-access", "host-refresh", "new-access", "new-refresh"];
    const written: string[] = [];
    // Arguments go through `textOf`, so errors and objects are captured as text and searched too,
    // not only plain strings.
    const capture = (...args: unknown[]): void => void written.push(args.map(textOf).join(" "));
    const spies = (["log", "info", "warn", "error"] as const).map((method) => vi.spyOn(console, method).mockImplementation(capture));
    const stopPrinting = printLogRecordsToConsole();
    const crashes: string[] = [];
    const toHost = (error: unknown, stack: string | null): Promise<void> => {
      crashes.push(`${String(error)}\n${stack ?? "null"}`);
      return Promise.resolve();
    };
    // Failures arrive as values here, so they are passed to `reportError` by hand to produce the
    // console line and the crash report that the test inspects.
    const reportFailure = (result: Result<unknown>): void => {
      if (result.kind === "failure") reportError(result.error, toHost);
    };
    try {
      await auth.fetchOrRefreshAccessToken();
      // From here the host's access token is blank, so the next call refreshes and the new pair
      // stands in for the blank one.
      host.answers.getAccessToken = "";
      await auth.fetchOrRefreshAccessToken();
      for (const answer of [{ status: 400, body: { error: "invalid_grant" } }, { status: 503, body: "" }, "drop" as const]) {
        server.respondWith(() => answer);
        reportFailure(await auth.fetchOrRefreshAccessToken());
        reportFailure(await auth.refreshToken());
      }
      reportFailure(await auth.refreshToken("an-older-access"));
      host.answers.getRefreshToken = new Error("session channel gone");
      // This call rejects instead of returning a result, hence the `catch` in place of
      // `reportFailure`.
      await auth.fetchOrRefreshAccessToken().catch((error: unknown) => reportError(error, toHost));
    } finally {
      // Undone before the assertions and even after a throw, so that the console works again for
      // whatever the test runner prints.
      stopPrinting();
      for (const spy of spies) spy.mockRestore();
    }
    // These two lines prove that logging was really captured; with nothing written, the search for
    // secrets below would pass without testing anything.
    expect(written.some((line) => line.includes("refreshToken, Error: RefreshTokenAttemptException"))).toBe(true);
    expect(written.some((line) => line.includes("updateAuth, token stored"))).toBe(true);
    // The first request after the refresh is served from the refreshed pair: seven failures.
    expect(crashes).toHaveLength(7);
    const everything = [...written, ...crashes].join("\n");
    for (const secret of secrets) expect(everything).not.toContain(secret);
  });
});

describe("LakoroAppAuth after a refresh of its own", () => {
  // A function, not a value: each poll of `waitFor` has to filter the calls recorded up to that
  // moment.
  const saved = () => host.calls.filter((call) => call.method === "saveTokens").map((call) => call.arguments);

  async function refreshOnce(): Promise<void> {
    expect((await auth.refreshToken("host-access")).asValue?.value.accessToken).toBe("new-access");
  }

  it("uses the refreshed pair while the host hands out the pair it replaced, and the host's as soon as that differs", async () => {
    await refreshOnce();
    const kept = await auth.getCurrentAuth();
    expect([kept.accessToken, kept.refreshToken, kept.isValid]).toEqual(["new-access", "new-refresh", true]);
    expect((await auth.fetchOrRefreshAccessToken()).asValue?.value?.accessToken).toBe("new-access");

    // Any difference changes the digest of the host's pair, so the kept pair no longer matches and
    // is dropped from memory.
    host.answers.getAccessToken = "host-renewed";
    host.answers.getRefreshToken = "host-renewed-refresh";
    expect((await auth.getCurrentAuth()).accessToken).toBe("host-renewed");
    // Forgotten for good: a host that goes back to its old pair gets its old pair.
    host.answers.getAccessToken = "host-access";
    host.answers.getRefreshToken = "host-refresh";
    expect((await auth.getCurrentAuth()).accessToken).toBe("host-access");
    // One refresh in the whole test: each switch between pairs is decided from the host's answers
    // alone.
    expect(server.received).toHaveLength(1);
  });

  // The second refresh uses the kept token, yet the digest must still be that of the host's pair,
  // which `getCurrentAuth` remembers for each token it hands out. Were it taken from "new-access"
  // and "new-refresh", the host's unchanged pair would no longer match and its stale token would
  // come back.
  it("refreshes a refreshed pair with its own refresh token, still standing in for the host's", async () => {
    await refreshOnce();
    server.respondWith(() => ({ status: 200, body: tokenBody({ access_token: "newer-access", refresh_token: "newer-refresh" }) }));
    expect((await auth.refreshToken("new-access")).asValue?.value.accessToken).toBe("newer-access");
    expect(server.received.map((request) => Object.fromEntries(request.form).refresh_token)).toEqual(["host-refresh", "new-refresh"]);
    expect((await auth.getCurrentAuth()).accessToken).toBe("newer-access");
  });

  it('hands every refreshed pair to the host with "saveTokens", the expiry in ISO 8601', async () => {
    const refreshed = (await auth.refreshToken("host-access")).asValue?.value;
    const expiresAt = refreshed?.expirationDateTime?.toISOString();
    expect(expiresAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The hand-over to the host is not awaited by the refresh, so the call may be recorded only
    // after the result is there.
    await vi.waitFor(() => expect(saved()).toEqual([{ accessToken: "new-access", refreshToken: "new-refresh", expiresAt }]));
    expect(host.calls.at(-1)?.channel).toBe("secure_session_pref");
  });

  // Without an expiry from the server, the kept copy gets the start of next month so that it stays
  // valid, while the host is still sent null: the made-up date stays inside the module.
  it.each([
    ["a token server that names no expiry", tokenBody({ expires_in: undefined }), null],
    ["a token server that names one", tokenBody({ expires_in: 60 }), "set"],
  ])("keeps the refreshed pair valid with %s", async (_case, body, expiresAt) => {
    server.respondWith(() => ({ status: 200, body }));
    await refreshOnce();
    expect((await auth.getCurrentAuth()).isValid).toBe(true);
    await vi.waitFor(() => expect(saved()).toHaveLength(1));
    const sent = saved()[0] as { expiresAt: string | null };
    // The exact time depends on the clock, so any text is reduced to "set" and only its presence
    // is compared.
    expect(sent.expiresAt === null ? null : "set").toBe(expiresAt);
  });

  // Only "notImplemented" is final and stops further calls; any other error is logged, and the
  // next refresh offers its pair again, hence one call against two.
  it.each([
    ["answers notImplemented", 1, { code: "notImplemented" }],
    ["fails otherwise", 2, { code: "hostError" }],
  ])('asks a host that %s for "saveTokens" %i time(s) over two refreshes', async (_case, calls, error) => {
    // Bound before `send` is replaced, so other methods still reach the scripted answers. The
    // replacement has to record "saveTokens" itself, since it bypasses the original, and repeats
    // the call's id in its reply.
    const answering = host.send.bind(host);
    host.send = (call) =>
      call.method === "saveTokens" ? (host.calls.push(call), Promise.resolve({ type: "lakoro-host-reply", id: call.id, error })) : answering(call);
    await refreshOnce();
    await vi.waitFor(() => expect(saved()).toHaveLength(1));
    await auth.refreshToken("new-access");
    await Promise.resolve();
    await vi.waitFor(() => expect(saved()).toHaveLength(calls));
    expect((await auth.getCurrentAuth()).accessToken).toBe("new-access");
  });

  it("forgets the refreshed pair when a later refresh fails for good", async () => {
    await refreshOnce();
    server.respondWith(() => ({ status: 400, body: { error: "invalid_grant" } }));
    await auth.refreshToken("new-access");
    expect((await auth.getCurrentAuth()).accessToken).toBe("host-access");
    // Both the token and the digest are gone, so a later restoring start finds nothing to take up.
    expect([...box.values.keys()]).toEqual([]);
  });
});

describe("LakoroAppAuth's stored pair", () => {
  // Models a page reload: a new object has no pair in memory, while the host and the box carry
  // over.
  const restarted = () => new LakoroAppAuth(baseUrl, new SecureSessionPref(new MethodChannel("secure_session_pref", () => host)), box, client);

  it("is taken up again on a restoring start, while the host still hands out the pair it replaced", async () => {
    await auth.refreshToken("host-access");
    // The digest is saved without being awaited, and restoring needs both entries: with either one
    // missing, it leaves the host's pair in use.
    await vi.waitFor(() => expect([...box.values.keys()].sort()).toEqual([orla2TokenKey, replacedHostPairKey].sort()));
    // The box holds a digest of the replaced pair, never its texts.
    expect(JSON.stringify([...box.values.values()])).not.toContain("host-access");

    const afterReload = restarted();
    await afterReload.restoreStoredPair();
    expect((await afterReload.getCurrentAuth()).accessToken).toBe("new-access");
    // Changing one of the two texts is enough, as the digest covers both.
    host.answers.getAccessToken = "host-renewed";
    expect((await afterReload.getCurrentAuth()).accessToken).toBe("host-renewed");
  });

  it("is not read without a restoring start", async () => {
    await auth.refreshToken("host-access");
    expect((await restarted().getCurrentAuth()).accessToken).toBe("host-access");
  });

  it("is deleted, with the pair in memory, by deleteStoredPair", async () => {
    await auth.refreshToken("host-access");
    // Waits for both saves, so that none is still under way when the deletion starts.
    await vi.waitFor(() => expect(box.values.size).toBe(2));
    await auth.deleteStoredPair();
    expect([box.values.size, (await auth.getCurrentAuth()).accessToken]).toEqual([0, "host-access"]);
    // The first check covers memory and box in the same object; this one shows that a restoring
    // start after the deletion also falls back to the host's pair.
    const afterReload = restarted();
    await afterReload.restoreStoredPair();
    expect((await afterReload.getCurrentAuth()).accessToken).toBe("host-access");
  });
});
