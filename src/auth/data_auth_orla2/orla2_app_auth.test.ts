import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { textOf } from "../../foundation/result_utils/index.ts";
import { PlatformException } from "../../platform/channel/index.ts";
import { Logger, type LogRecord } from "../../platform/logging/index.ts";
import type { OAuthClient } from "../../platform/oauth/index.ts";
import { NotingOAuthClient, startTokenServer, tokenBody, type TokenAnswer, type TokenServer } from "../../platform/oauth/testing/index.ts";
import { MemoryStorageBox } from "../../storage/storagebox/testing/index.ts";
import { RefreshTokenAttemptException, type AuthToken } from "../entity_auth/index.ts";
import { AppAuthConfig } from "./app_auth_config.ts";
import { Orla2AppAuth, orla2TokenKey } from "./orla2_app_auth.ts";
import { Orla2AuthToken, type Orla2AuthTokenFields } from "./orla2_auth_token.ts";

const port = 4346;
const baseUrl = `http://127.0.0.1:${port}`;
const secrets = ["old-access", "old-refresh", "old-id", "new-access", "new-refresh"];

function tokenWith(fields: Orla2AuthTokenFields = {}): Orla2AuthToken {
  return new Orla2AuthToken({
    accessToken: "old-access",
    refreshToken: "old-refresh",
    idToken: "old-id",
    expirationDateTime: new Date(Date.now() - 1000),
    tokenType: "bearer",
    ...fields,
  });
}

/** Reads the current token from a field; after a stored change the field follows it, as a host's would. */
class TestAppAuth extends Orla2AppAuth {
  current: Orla2AuthToken | null = tokenWith();
  readonly events: string[] = [];
  readonly published: (AuthToken | null)[] = [];
  currentFails: Error | null = null;

  constructor(box: MemoryStorageBox, client: OAuthClient) {
    super(new AppAuthConfig(baseUrl, "test-client"), box, client);
    this.authChanges.listen((token) => {
      this.published.push(token);
      if (token instanceof Orla2AuthToken) this.current = token;
    });
  }

  getCurrentAuth(): Promise<Orla2AuthToken | null> {
    this.events.push("getCurrentAuth");
    if (this.currentFails !== null) return Promise.reject(this.currentFails);
    return Promise.resolve(this.current);
  }
}

let server: TokenServer;
let box: MemoryStorageBox;
let client: NotingOAuthClient;
let auth: TestAppAuth;
const records: LogRecord[] = [];
const stopRecording = Logger.onRecord((record) => records.push(record));

beforeAll(async () => {
  server = await startTokenServer(port);
});
afterAll(async () => {
  stopRecording();
  await server.close();
});
beforeEach(() => {
  server.received.length = 0;
  server.respondWith(() => ({ status: 200, body: tokenBody({ scope: "*.*.* offline" }) }));
  records.length = 0;
  box = new MemoryStorageBox();
  client = new NotingOAuthClient();
  auth = new TestAppAuth(box, client);
});
afterEach(() => {
  const written = records.map((r) => `${r.message} ${textOf(r.error)} ${r.stackTrace ?? ""}`).join("\n");
  for (const secret of secrets) expect(written).not.toContain(secret);
});

function linesOf(prefix: string): string[] {
  return records.filter((r) => r.loggerName === "Orla2AppAuth" && r.message.startsWith(prefix)).map((r) => r.message);
}

describe("Orla2AppAuth.fetchOrRefreshAccessToken", () => {
  it("succeeds with none and asks nobody when there is no token", async () => {
    auth.current = null;
    const result = await auth.fetchOrRefreshAccessToken();
    expect(result.asValue?.value).toBeNull();
    expect([client.requests, box.operations]).toEqual([[], []]);
    expect(linesOf("fetchOrRefreshAccessToken, ")).toEqual(["fetchOrRefreshAccessToken, Value: null"]);
  });

  it("returns a valid token unchanged without calling the OAuth client", async () => {
    const valid = tokenWith({ expirationDateTime: new Date(Date.now() + 3_600_000) });
    auth.current = valid;
    expect((await auth.fetchOrRefreshAccessToken()).asValue?.value).toBe(valid);
    expect(client.requests).toEqual([]);
    const [line] = records.filter((r) => r.message.startsWith("fetchOrRefreshAccessToken, Value: Orla2AuthToken("));
    expect([line?.level.name, line?.level.value]).toEqual(["CONFIG", 700]);
  });

  it("refreshes an expired token, then stores and publishes the new one", async () => {
    const result = await auth.fetchOrRefreshAccessToken();
    const token = result.asValue?.value;
    expect(token).toMatchObject({ accessToken: "new-access", refreshToken: "new-refresh", tokenType: "bearer", scopes: ["*.*.*", "offline"] });
    expect(Object.fromEntries(server.received[0]!.form)).toEqual({
      scope: "*.*.* offline",
      refresh_token: "old-refresh",
      grant_type: "refresh_token",
      client_id: "test-client",
    });
    expect(box.operations).toEqual([`save ${orla2TokenKey}`]);
    expect(box.values.get(orla2TokenKey)).toBe(JSON.stringify(token!.toJson()));
    expect(auth.published).toEqual([token]);
    expect(linesOf("updateAuth, ")).toEqual([expect.stringMatching(/^updateAuth, token stored \(expires \d{4}-.*, type bearer\)$/)]);
    expect(linesOf("refreshToken, ")).toEqual([expect.stringMatching(/^refreshToken, Value: Orla2AuthToken\(/)]);
  });

  it("attempts a refresh with an empty refresh token, and signs out when it fails", async () => {
    auth.current = tokenWith({ refreshToken: "", expirationDateTime: new Date(Date.now() + 3_600_000) });
    const result = await auth.fetchOrRefreshAccessToken();
    expect(client.requests.map((r) => r.refreshToken)).toEqual([""]);
    expect(result.asError?.error).toBeInstanceOf(RefreshTokenAttemptException);
    expect([box.operations, auth.published]).toEqual([[`delete ${orla2TokenKey}`], [null]]);
  });

  it("lets the second of two overlapping callers start only after the first has finished", async () => {
    let release!: () => void;
    const held = new Promise<TokenAnswer>((resolve) => {
      release = () => resolve({ status: 200, body: tokenBody() });
    });
    server.respondWith(() => held);
    const first = auth.fetchOrRefreshAccessToken();
    const second = auth.fetchOrRefreshAccessToken();
    await expect.poll(() => server.received.length).toBe(1);
    // The first caller read the token, its refresh read it again; the second has not started.
    expect(auth.events).toEqual(["getCurrentAuth", "getCurrentAuth"]);
    release();
    const [firstResult, secondResult] = await Promise.all([first, second]);
    expect(firstResult.asValue?.value?.accessToken).toBe("new-access");
    // The second caller re-read the token the first one left and did not refresh again.
    expect(secondResult.asValue?.value).toBe(firstResult.asValue?.value);
    expect(server.received).toHaveLength(1);
    expect(auth.events).toEqual(["getCurrentAuth", "getCurrentAuth", "getCurrentAuth"]);
  });

  it("lets the current token's source's error reach the caller and frees the lock", async () => {
    auth.currentFails = new PlatformException("notImplemented", "no session channel");
    await expect(auth.fetchOrRefreshAccessToken()).rejects.toThrow("no session channel");
    auth.currentFails = null;
    auth.current = null;
    expect((await auth.fetchOrRefreshAccessToken()).asValue?.value).toBeNull();
  });
});

describe("Orla2AppAuth.refreshToken", () => {
  it("fails fast for a replaced token: nothing sent, stored, published or logged", async () => {
    const result = await auth.refreshToken("an-older-access");
    const error = result.asError?.error as RefreshTokenAttemptException;
    expect(error).toBeInstanceOf(RefreshTokenAttemptException);
    expect([error.cause, error.recoverable]).toEqual([undefined, null]);
    expect([server.received, box.operations, auth.published, records]).toEqual([[], [], [], []]);
  });

  it("refreshes when the caller's token is still the current one", async () => {
    expect((await auth.refreshToken("old-access")).asValue?.value?.accessToken).toBe("new-access");
  });

  it.each<[string, boolean, TokenAnswer]>([
    ["a 503 answer", true, { status: 503, body: "" }],
    ["a dropped connection", true, "drop"],
    ["a rejected refresh token", false, { status: 400, body: { error: "invalid_grant" } }],
    ["a 401 answer", false, { status: 401, body: { error: "invalid_client" } }],
    ["a malformed answer", false, { status: 200, body: { token_type: "bearer" } }],
  ])("after %s (recoverable: %s) keeps the token, else deletes it and publishes none", async (_, recoverable, answer) => {
    server.respondWith(() => answer);
    const result = await auth.refreshToken();
    const error = result.asError?.error as RefreshTokenAttemptException;
    expect(error.isErrorRecoverable).toBe(recoverable);
    expect(error.cause).toBeInstanceOf(PlatformException);
    expect([box.operations, auth.published]).toEqual(recoverable ? [[], []] : [[`delete ${orla2TokenKey}`], [null]]);
    expect(linesOf("refreshToken, ")).toEqual([expect.stringMatching(/^refreshToken, Error: RefreshTokenAttemptException/)]);
    expect(linesOf("updateAuth, ")).toEqual(recoverable ? [] : ["updateAuth, token removed"]);
  });

  it("signs out when there is no current token, without asking the server", async () => {
    auth.current = null;
    const error = (await auth.refreshToken()).asError?.error as RefreshTokenAttemptException;
    expect([error.recoverable, server.received.length]).toEqual([false, 0]);
    expect([box.operations, auth.published]).toEqual([[`delete ${orla2TokenKey}`], [null]]);
  });

  it("signs out when the client answers nothing, naming the request as the cause", async () => {
    const silent = new TestAppAuth(box, { token: () => Promise.resolve(null) });
    const error = (await silent.refreshToken()).asError?.error as RefreshTokenAttemptException;
    expect(error.recoverable).toBe(false);
    expect(textOf(error.cause)).toMatch(/^TokenRequest\(grantType: refresh_token, clientId: test-client/);
    expect([box.operations, silent.published]).toEqual([[`delete ${orla2TokenKey}`], [null]]);
  });

  it("runs refreshes one at a time in arrival order", async () => {
    const order: string[] = [];
    server.respondWith(() => {
      order.push(`answer ${server.received.length}`);
      return { status: 200, body: tokenBody({ access_token: `new-access-${server.received.length}` }) };
    });
    const results = await Promise.all([auth.refreshToken(), auth.refreshToken(), auth.refreshToken()]);
    expect(results.map((r) => r.asValue?.value?.accessToken)).toEqual(["new-access-1", "new-access-2", "new-access-3"]);
    expect(server.received.map((r) => Object.fromEntries(r.form).refresh_token)).toEqual([
      "old-refresh",
      "new-refresh",
      "new-refresh",
    ]);
    expect(order).toEqual(["answer 1", "answer 2", "answer 3"]);
  });
});

describe("Orla2AppAuth.updateAuth", () => {
  it("publishes at once, before the box has finished, and only logs a box failure", async () => {
    let finish!: () => void;
    const slowBox = new MemoryStorageBox();
    slowBox.save = () => new Promise<void>((resolve) => (finish = resolve));
    const failingBox = new MemoryStorageBox();
    failingBox.deleteKey = () => Promise.reject(new Error("disk full"));
    const slow = new TestAppAuth(slowBox, client);
    const failing = new TestAppAuth(failingBox, client);

    const saving = slow.updateAuth(tokenWith());
    expect(slow.published).toHaveLength(1);
    finish();
    await saving;
    await failing.updateAuth(null);
    expect(failing.published).toEqual([null]);
    expect(records.some((r) => r.message === "updateAuth, the token box failed" && textOf(r.error).includes("disk full"))).toBe(true);
  });
});
