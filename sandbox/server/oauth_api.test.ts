import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { firstCode, SandboxHarness } from "./testing/sandbox_harness.ts";

describe("bearer tokens and the token endpoint", () => {
  let sandbox: SandboxHarness;
  beforeEach(async () => {
    sandbox = await new SandboxHarness().start({ accessTokenTtlSeconds: 300 });
  });
  afterEach(() => sandbox.close());

  const statusWith = async (token: string) => (await sandbox.api("GET", "/v1/kyc/me/status", { token })).statusCode;

  it.each([
    ["a forged token", () => "forged-token-that-was-never-issued"],
    ["a refresh token used as access token", (refresh: string) => refresh],
  ])("answers %s with 401 and a code ending in UNAUTHORIZED", async (_case, tokenOf) => {
    const user = await sandbox.createApplicant();
    const answer = await sandbox.api("GET", "/v1/kyc/me", { token: tokenOf(user.token.refresh_token) });
    expect(answer.statusCode).toBe(401);
    expect(firstCode(answer)).toMatch(/UNAUTHORIZED$/);
  });

  it("answers a request without Authorization with 401", async () => {
    const answer = await sandbox.api("GET", "/v1/kyc/me");
    expect([answer.statusCode, firstCode(answer)]).toEqual([401, "AUTH_UNAUTHORIZED"]);
  });

  it("lets an access token expire after its lifetime, to the second", async () => {
    const user = await sandbox.createApplicant();
    sandbox.clock.advance(299);
    expect(await statusWith(user.token.access_token)).toBe(200);
    sandbox.clock.advance(1);
    expect(await statusWith(user.token.access_token)).toBe(401);
  });

  it("expires the user's access tokens now on request, and a refresh brings a working one", async () => {
    const user = await sandbox.createApplicant();
    const bystander = await sandbox.createApplicant();
    await sandbox.api("POST", `/sandbox/users/${user.id}/expire-access-tokens`, { json: {} });
    expect(await statusWith(user.token.access_token)).toBe(401);
    expect(await statusWith(bystander.token.access_token)).toBe(200);
    const renewed = await sandbox.refresh(user.token.refresh_token);
    expect(await statusWith(renewed.json<{ access_token: string }>().access_token)).toBe(200);
  });

  it("keeps one refresh token working across refreshes, and the host's access token too, until revoked", async () => {
    const user = await sandbox.createApplicant();
    const first = await sandbox.refresh(user.token.refresh_token);
    const second = await sandbox.refresh(user.token.refresh_token);
    expect(first.statusCode).toBe(200);
    expect(first.headers["cache-control"]).toBe("no-store");
    expect(first.json()).toEqual({
      access_token: expect.any(String) as string,
      refresh_token: user.token.refresh_token,
      token_type: "bearer",
      expires_in: 300,
      scope: "*.*.* offline",
    });
    expect(second.json<{ refresh_token: string }>().refresh_token).toBe(user.token.refresh_token);
    expect(await statusWith(user.token.access_token)).toBe(200);

    await sandbox.api("POST", `/sandbox/users/${user.id}/revoke`, { json: { token: user.token.refresh_token } });
    const refused = await sandbox.refresh(user.token.refresh_token);
    expect([refused.statusCode, refused.json<{ error: string }>().error]).toEqual([400, "invalid_grant"]);
  });

  it("with rotation switched on, hands out a new refresh token and refuses the old one", async () => {
    const user = await sandbox.createApplicant();
    await sandbox.setSwitches(user, { rotate_refresh_tokens: true });
    const rotated = await sandbox.refresh(user.token.refresh_token);
    const next = rotated.json<{ refresh_token: string }>().refresh_token;
    expect(next).not.toBe(user.token.refresh_token);
    expect((await sandbox.refresh(user.token.refresh_token)).json()).toMatchObject({ error: "invalid_grant" });
    expect((await sandbox.refresh(next)).statusCode).toBe(200);
  });

  it.each([
    ["an unknown client", { client_id: "someone-else" }, "invalid_client"],
    ["another grant", { grant_type: "password" }, "unsupported_grant_type"],
    ["no refresh token", { refresh_token: "" }, "invalid_request"],
    ["a wider scope", { scope: "*.*.* offline admin" }, "invalid_scope"],
    ["an unknown refresh token", { refresh_token: "not-issued" }, "invalid_grant"],
  ])("answers %s with the standard OAuth error", async (_case, change, error) => {
    const user = await sandbox.createApplicant();
    const form = new URLSearchParams({
      grant_type: "refresh_token",
      refresh_token: user.token.refresh_token,
      client_id: "kalvo-dirsan-fe-android-client-id",
      ...change,
    });
    const answer = await sandbox.api("POST", "/oauth2/token", {
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: form.toString(),
    });
    expect([answer.statusCode, answer.json<{ error: string }>().error]).toEqual([400, error]);
  });

  it("signs a user in afresh for the host, with a pair of its own", async () => {
    const user = await sandbox.createApplicant();
    const answer = await sandbox.api("POST", `/sandbox/users/${user.id}/sign-in`, { json: {} });
    const pair = answer.json<{ token: { access_token: string; refresh_token: string } }>().token;
    expect(pair.access_token).not.toBe(user.token.access_token);
    expect(await statusWith(pair.access_token)).toBe(200);
    expect(await statusWith(user.token.access_token)).toBe(200);
  });
});
