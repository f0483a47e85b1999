import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PlatformException } from "../channel/index.ts";
import { isLocalEndpoint, OAuthErrorCode, WebOAuthClient } from "./oauth_client.ts";
import { startTokenServer, tokenBody, type TokenAnswer, type TokenServer } from "./testing/index.ts";
import { TokenRequest } from "./token_request.ts";

const port = 4345;
const baseUrl = `http://127.0.0.1:${port}`;
const tokenEndpoint = `${baseUrl}/oauth2/token`;
let server: TokenServer;
beforeAll(async () => {
  server = await startTokenServer(port);
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
});

function request(overrides: Partial<ConstructorParameters<typeof TokenRequest>[0]> = {}): TokenRequest {
  return new TokenRequest({
    clientId: "the-client",
    redirectUrl: "com.example.app:/oauthredirect",
    issuer: baseUrl,
    serviceConfiguration: {
      authorizationEndpoint: `${baseUrl}/oauth2/auth`,
      tokenEndpoint,
      endSessionEndpoint: `${baseUrl}/oauth2/endsession`,
    },
    scopes: ["*.*.*", "offline"],
    refreshToken: "old-refresh",
    ...overrides,
  });
}

async function failureOf(promise: Promise<unknown>): Promise<PlatformException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformException);
  return error as PlatformException;
}

describe("WebOAuthClient", () => {
  it("sends a public client's refresh-token grant: grant type, refresh token, client id, scopes, no secret", async () => {
    server.respondWith(() => ({ status: 200, body: tokenBody() }));
    await new WebOAuthClient().token(request());
    expect(server.received).toHaveLength(1);
    const [sent] = server.received;
    expect(sent).toMatchObject({ method: "POST", path: "/oauth2/token", authorization: undefined });
    expect(sent!.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(Object.fromEntries(sent!.form)).toEqual({
      scope: "*.*.* offline",
      refresh_token: "old-refresh",
      grant_type: "refresh_token",
      client_id: "the-client",
    });
  });

  it("translates the answer: expiry from expires_in at arrival, scopes split, other members kept", async () => {
    server.respondWith(() => ({
      status: 200,
      body: tokenBody({ scope: "*.*.* offline", expires_in: 120, audience: "https://api.example", extra: 7 }),
    }));
    const client = new WebOAuthClient(() => Date.UTC(2024, 0, 1, 12, 0, 0));
    expect(await client.token(request())).toEqual({
      accessToken: "new-access",
      refreshToken: "new-refresh",
      accessTokenExpirationDateTime: new Date(Date.UTC(2024, 0, 1, 12, 2, 0)),
      idToken: null,
      tokenType: "bearer",
      scopes: ["*.*.*", "offline"],
      tokenAdditionalParameters: { audience: "https://api.example", extra: 7 },
    });
  });

  it("answers without refresh token, expiry or scopes as absent fields", async () => {
    server.respondWith(() => ({ status: 200, body: { access_token: "a", token_type: "Bearer" } }));
    expect(await new WebOAuthClient().token(request())).toMatchObject({
      accessToken: "a",
      refreshToken: null,
      accessTokenExpirationDateTime: null,
      scopes: null,
    });
  });

  it.each<[string, TokenAnswer, string, RegExp]>([
    ["a 503 answer", { status: 503, body: "busy" }, OAuthErrorCode.tokenFailed, /^Non-200 HTTP response \(503\)$/],
    [
      "a rejected refresh token",
      { status: 400, body: { error: "invalid_grant", error_description: "old-refresh is revoked" } },
      OAuthErrorCode.tokenFailed,
      /^Non-200 HTTP response \(400\): invalid_grant$/,
    ],
    ["a dropped connection", "drop", OAuthErrorCode.tokenFailed, /^Connection error/],
    ["a 200 answer that is not JSON", { status: 200, body: "<html>" }, OAuthErrorCode.responseInvalid, /^Malformed token response/],
    ["a 200 answer without access token", { status: 200, body: { token_type: "bearer" } }, OAuthErrorCode.responseInvalid, /^Malformed token response/],
  ])("fails on %s with the code and message the recoverability rule reads", async (_, answer, code, message) => {
    server.respondWith(() => answer);
    const error = await failureOf(new WebOAuthClient().token(request()));
    expect([error.code, error.message]).toEqual([code, expect.stringMatching(message)]);
    expect(error.message).not.toContain("old-refresh");
  });

  it("reports a connection error when nothing listens at the endpoint", async () => {
    const closed = await startTokenServer(4349);
    await closed.close();
    const error = await failureOf(
      new WebOAuthClient().token(request({ serviceConfiguration: { ...request().serviceConfiguration, tokenEndpoint: closed.tokenEndpoint } })),
    );
    expect([error.code, error.message]).toEqual([OAuthErrorCode.tokenFailed, expect.stringMatching(/^Connection error/)]);
  });

  it.each([
    ["an empty refresh token", request({ refreshToken: "" })],
    ["no refresh token", request({ refreshToken: null })],
    ["an endpoint that is not a URL", request({ serviceConfiguration: { ...request().serviceConfiguration, tokenEndpoint: "/oauth2/token" } })],
    [
      "plain http to a host that is not local",
      request({ serviceConfiguration: { ...request().serviceConfiguration, tokenEndpoint: "http://api.example.com/oauth2/token" } }),
    ],
  ])("refuses to send %s, and nothing reaches the server", async (_, bad) => {
    const error = await failureOf(new WebOAuthClient().token(bad));
    expect(error.code).toBe(OAuthErrorCode.requestInvalid);
    expect(server.received).toHaveLength(0);
  });

  it("keeps the refresh token out of the request's text forms", () => {
    const sent = request({ refreshToken: "very-secret-refresh" });
    expect(String(sent)).toContain(tokenEndpoint);
    expect(`${String(sent)} ${JSON.stringify({ sent })}`).not.toContain("very-secret-refresh");
  });
});

describe("isLocalEndpoint", () => {
  it.each([
    ["http://127.0.0.1:4345/oauth2/token", true],
    ["http://localhost/oauth2/token", true],
    ["http://api.localhost:8080/oauth2/token", true],
    ["http://[::1]:80/oauth2/token", true],
    ["https://api.example.com/oauth2/token", false],
    ["http://localhost.example.com/oauth2/token", false],
    ["http://127.0.0.1.example.com/oauth2/token", false],
    ["not a url", false],
  ])("%s → %s", (endpoint, expected) => {
    expect(isLocalEndpoint(endpoint)).toBe(expected);
  });
});
