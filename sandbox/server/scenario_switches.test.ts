/*
 * Checks how uploads are judged and how the per-user switches change the sandbox's behaviour. Each
 * test creates its own users in a new harness, sets a switch where one is needed, and then makes
 * ordinary client requests to see the effect. Time is the harness clock's: tests advance it by
 * hand or read the sleeps it was asked for, so delays are checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { encodePng } from "./png_encoder.ts";
import { firstCode, jpegHeader, SandboxHarness } from "./testing/sandbox_harness.ts";

/**
 * Four by four pixels at four bytes each, 64 bytes in all; the encoded file stays below the upload
 * limit set for these tests.
 */
const png = encodePng(4, 4, new Uint8ClampedArray(4 * 4 * 4).fill(90));

describe("uploads and scenario switches", () => {
  let sandbox: SandboxHarness;
  beforeEach(async () => {
    // The limit is lowered so that a 4096-byte array is already too large.
    sandbox = await new SandboxHarness().start({ maxUploadBytes: 2048 });
  });
  afterEach(() => sandbox.close());

  // The oversized file is no picture either, yet the size code is expected, so size has to be
  // judged before format. The unknown type comes with a good PNG, so that only the type can be at
  // fault.
  it.each([
    ["a PNG named .jpg", png, "phl_umid", 200, null],
    ["a JPEG named .jpg", jpegHeader(1600, 1200), "self_portrait", 200, null],
    ["a text file named .jpg", new TextEncoder().encode("just some text, not a picture"), "phl_umid", 400, "NO_SUPPORTED_CARD"],
    ["a JPEG start without a frame header", Uint8Array.from([0xff, 0xd8, 0xff, 0xd9, 0, 0]), "phl_umid", 400, "NO_SUPPORTED_CARD"],
    ["a file above the size limit", new Uint8Array(4096).fill(0xff), "phl_umid", 400, "IMAGE_INVALID_SIZE"],
    ["an unknown image type", png, "selfie", 400, "KYC_IMAGE_INVALID-TYPE"],
  ])("judges %s by its content", async (_case, bytes, type, status, code) => {
    const user = await sandbox.createApplicant();
    // The same file name is used in every case, so the verdict cannot come from the extension.
    const answer = await sandbox.upload(user, type, bytes, "photo.jpg");
    expect(answer.statusCode).toBe(status);
    if (code !== null) expect(firstCode(answer)).toBe(code);
  });

  it("refuses an upload from a user without a record", async () => {
    // Unlike createApplicant, createUser leaves the user without an identity record.
    const user = await sandbox.createUser();
    const answer = await sandbox.upload(user, "phl_umid", png);
    expect(firstCode(answer)).toBe("KYC_IDENTITY_NOT-FOUND");
  });

  it.each(["OCR_NO_RESULT", "KYC_IDENTITY_NUMBER-DUPLICATE", "TOO_MANY_CARDS", "NO_SUPPORTED_CARD", "IMAGE_INVALID_SIZE"])(
    "fails the next upload once with %s",
    async (code) => {
      const user = await sandbox.createApplicant();
      // Checks that the switch was accepted, as otherwise the failure expected next would be
      // misleading.
      expect((await sandbox.setSwitches(user, { next_upload_error: code })).statusCode).toBe(200);
      const failed = await sandbox.upload(user, "phl_umid", png);
      expect([failed.statusCode, firstCode(failed)]).toEqual([400, code]);
      // The identical upload now succeeds, which shows that the switch was used up by the first
      // one.
      expect((await sandbox.upload(user, "phl_umid", png)).statusCode).toBe(200);
    },
  );

  it("refuses a switch that is not one of the upload codes", async () => {
    const user = await sandbox.createApplicant();
    expect((await sandbox.setSwitches(user, { next_upload_error: "SOMETHING" })).statusCode).toBe(400);
  });

  it("answers the next N requests with 503, then normally", async () => {
    const user = await sandbox.createApplicant();
    await sandbox.setSwitches(user, { fail_next_requests: 2 });
    const token = user.token.access_token;
    const statuses = [];
    // Requests run one after another, since the order of the answers matters: with a count of 2,
    // the third is the first to succeed.
    for (let i = 0; i < 3; i++) statuses.push((await sandbox.api("GET", "/v1/kyc/me/status", { token })).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it("counts a refresh among the failing requests, as a temporary OAuth error", async () => {
    const user = await sandbox.createApplicant();
    await sandbox.setSwitches(user, { fail_next_requests: 1 });
    const failed = await sandbox.refresh(user.token.refresh_token);
    expect([failed.statusCode, failed.json<{ error: string }>().error]).toEqual([503, "temporarily_unavailable"]);
    // The same refresh token is sent again, so the failed attempt must not have used it up.
    expect((await sandbox.refresh(user.token.refresh_token)).statusCode).toBe(200);
  });

  it("delays each of the user's requests by the added latency", async () => {
    const user = await sandbox.createApplicant();
    const other = await sandbox.createApplicant();
    await sandbox.setSwitches(user, { latency_ms: 1500 });
    await sandbox.api("GET", "/v1/kyc/me", { token: user.token.access_token });
    await sandbox.api("GET", "/v1/kyc/me", { token: other.token.access_token });
    // One entry for two requests proves both halves: the first user's request was delayed and the
    // other user's was not.
    expect(sandbox.clock.sleeps).toEqual([1500]);
  });

  it("approves a submission by itself once the auto-review delay has passed", async () => {
    const user = await sandbox.createApplicant();
    await sandbox.setSwitches(user, { auto_approve_seconds: 30 });
    await sandbox.upload(user, "phl_tin", png);
    await sandbox.upload(user, "self_portrait", png);
    await sandbox.api("POST", "/v1/kyc/submission", { token: user.token.access_token, json: { type: "phl_tin" } });
    // 29 seconds is just short of the delay and one more makes exactly 30, so approval is due at
    // the limit itself and not after it.
    sandbox.clock.advance(29);
    expect(await sandbox.status(user)).toBe("IDENTITY_STATUS_SUBMITTED");
    sandbox.clock.advance(1);
    expect(await sandbox.status(user)).toBe("IDENTITY_STATUS_VERIFIED");
    const record = (await sandbox.api("GET", "/v1/kyc/me", { token: user.token.access_token })).json<{
      payload: { identity_type: string; event_logs: { action: string; actor: string }[] };
    }>().payload;
    expect(record.identity_type).toBe("IDENTITY_TYPE_TAX_IDENTITY_NUMBER");
    expect(record.event_logs.at(-1)).toMatchObject({ action: "APPROVE", actor: "auto-review" });
  });

  it("records the decoded size of every upload, the refused ones too", async () => {
    const user = await sandbox.createApplicant();
    await sandbox.upload(user, "phl_umid", jpegHeader(1200, 1600));
    await sandbox.upload(user, "phl_umid", new TextEncoder().encode("text"));
    const uploads = (await sandbox.api("GET", `/sandbox/uploads?user_id=${user.id}`)).json<{ uploads: unknown[] }>().uploads;
    // The list must have exactly these two entries in upload order. A file that cannot be decoded
    // is recorded with null for format and size, and its outcome holds the error code.
    expect(uploads).toMatchObject([
      { type: "phl_umid", format: "jpeg", width: 1200, height: 1600, outcome: "stored" },
      { type: "phl_umid", format: null, width: null, height: null, outcome: "NO_SUPPORTED_CARD" },
    ]);
  });
});
