import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { encodePng } from "./png_encoder.ts";
import { tokenSha256 } from "./log_redaction.ts";
import { firstCode, jpegHeader, SandboxHarness, type TestUser } from "./testing/sandbox_harness.ts";

const png = encodePng(3, 2, new Uint8ClampedArray(3 * 2 * 4).fill(200));

describe("identity API", () => {
  let sandbox: SandboxHarness;
  beforeEach(async () => {
    sandbox = await new SandboxHarness().start();
  });
  afterEach(() => sandbox.close());

  async function decide(recordId: string, decision: string, note = ""): Promise<number> {
    const answer = await sandbox.api("POST", `/sandbox/identities/${recordId}/decision`, { json: { decision, note } });
    return answer.statusCode;
  }

  async function record(user: TestUser) {
    const answer = await sandbox.api("GET", "/v1/kyc/me", { token: user.token.access_token });
    expect(answer.statusCode).toBe(200);
    return answer.json<{
      payload: {
        id: string;
        status: string;
        notes: string;
        document_images: { id: string; type: string; image_size: unknown }[];
        event_logs: { id: string; action: string; notes: string }[];
      };
    }>().payload;
  }

  it.each(["/v1/kyc/me", "/v1/kyc/me/status"])("answers %s of a user without a record with KYC_IDENTITY_NOT-FOUND", async (url) => {
    const user = await sandbox.createUser();
    const answer = await sandbox.api("GET", url, { token: user.token.access_token });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({
      message: "",
      errors: [{ message: expect.any(String) as string, code: "KYC_IDENTITY_NOT-FOUND", field: "" }],
      meta: {},
    });
  });

  it("walks a record from initialization through rejection to a verified resubmission", async () => {
    const user = await sandbox.createUser("Rosa Diaz");
    const token = user.token.access_token;
    const init = await sandbox.api("POST", "/v1/kyc/initialization", { token, json: {} });
    expect(init.json()).toMatchObject({ payload: { user_id: user.id, status: "IDENTITY_STATUS_IN_PROGRESS" }, errors: [] });

    const early = await sandbox.api("POST", "/v1/kyc/submission", { token, json: { type: "phl_umid" } });
    expect([early.statusCode, firstCode(early)]).toEqual([400, "KYC_IDENTITY_IMAGE-MISSING"]);

    const card = await sandbox.upload(user, "phl_umid", jpegHeader(1200, 900));
    expect(card.statusCode).toBe(200);
    // The upload answers the bare record, its size as a number.
    expect(card.json()).toEqual({
      id: expect.any(String) as string,
      type: "phl_umid",
      image_name: expect.stringMatching(/\.jpg$/) as string,
      content_type: "image/jpeg",
      image_size: jpegHeader(1200, 900).length,
      created_at: expect.any(String) as string,
      updated_at: expect.any(String) as string,
    });
    const selfieOnly = await sandbox.api("POST", "/v1/kyc/submission", { token, json: { type: "phl_umid" } });
    expect(firstCode(selfieOnly)).toBe("KYC_IDENTITY_IMAGE-MISSING");
    await sandbox.upload(user, "self_portrait", png, "selfie.png");

    const submitted = await sandbox.api("POST", "/v1/kyc/submission", { token, json: { type: "phl_umid" } });
    expect(submitted.json()).toMatchObject({ payload: { status: "IDENTITY_STATUS_SUBMITTED" } });
    const locked = await sandbox.upload(user, "phl_umid", png);
    expect([locked.statusCode, firstCode(locked)]).toEqual([409, "KYC_IDENTITY_INVALID-STATE"]);

    const { id: recordId } = await record(user);
    expect(await decide(recordId, "reject")).toBe(400);
    expect(await decide(recordId, "reject", "The card is cut off at the edge.")).toBe(200);
    const rejected = await record(user);
    expect(rejected.status).toBe("IDENTITY_STATUS_REJECTED");
    expect(rejected.notes).toBe("The card is cut off at the edge.");
    expect(rejected.event_logs.map((event) => [event.id, event.action, event.notes])).toEqual([
      ["1", "INITIALIZE", ""],
      ["2", "SUBMIT", ""],
      ["3", "REJECT", "The card is cut off at the edge."],
    ]);
    // The image size travels as text inside the record.
    expect(rejected.document_images.map((image) => [image.type, image.image_size])).toEqual([
      ["phl_umid", String(jpegHeader(1200, 900).length)],
      ["self_portrait", String(png.length)],
    ]);

    const oldCardId = rejected.document_images[0]!.id;
    const again = await sandbox.upload(user, "phl_umid", png, "retake.png");
    const newCardId = again.json<{ id: string }>().id;
    expect(newCardId).not.toBe(oldCardId);
    const replaced = await record(user);
    expect(replaced.document_images.filter((image) => image.type === "phl_umid").map((image) => image.id)).toEqual([newCardId]);
    const gone = await sandbox.api("GET", `/v1/kyc/images/${oldCardId}`, { token });
    expect(gone.statusCode).toBe(404);

    await sandbox.api("POST", "/v1/kyc/submission", { token, json: { type: "phl_umid" } });
    expect(await decide(recordId, "need_manual_action", "Second look")).toBe(200);
    expect(await sandbox.status(user)).toBe("IDENTITY_STATUS_NEED_MANUAL_ACTION");
    expect(await decide(recordId, "approve", "Welcome aboard")).toBe(200);
    expect(await sandbox.status(user)).toBe("IDENTITY_STATUS_VERIFIED");
    expect(await decide(recordId, "reject", "too late")).toBe(409);
    const verified = await record(user);
    expect(verified.event_logs.map((event) => event.id)).toEqual(["1", "2", "3", "4", "5", "6"]);
    expect(verified.event_logs.at(-1)).toMatchObject({ action: "APPROVE", notes: "Welcome aboard" });
  });

  it("keeps an existing record when initialization is asked again", async () => {
    const user = await sandbox.createApplicant();
    await sandbox.upload(user, "self_portrait", png);
    const again = await sandbox.api("POST", "/v1/kyc/initialization", { token: user.token.access_token, json: {} });
    expect(again.statusCode).toBe(200);
    expect((await record(user)).document_images).toHaveLength(1);
  });

  it("forgets a submitted record with its images on the admin's request, and the user starts afresh", async () => {
    const user = await sandbox.createApplicant();
    const token = user.token.access_token;
    const other = await sandbox.createApplicant();
    const { id: imageId } = (await sandbox.upload(user, "phl_umid", png)).json<{ id: string }>();
    await sandbox.upload(user, "self_portrait", png);
    await sandbox.upload(other, "self_portrait", png);
    expect((await sandbox.api("POST", "/v1/kyc/submission", { token, json: { type: "phl_umid" } })).statusCode).toBe(200);

    const forgotten = await sandbox.api("POST", `/sandbox/users/${user.id}/forget-identity`, { json: {} });
    expect(forgotten.json()).toEqual({ forgotten: true });
    expect(firstCode(await sandbox.api("GET", "/v1/kyc/me/status", { token }))).toBe("KYC_IDENTITY_NOT-FOUND");
    expect(firstCode(await sandbox.api("GET", `/v1/kyc/images/${imageId}`, { token }))).toBe("KYC_IMAGE_NOT-FOUND");
    expect((await sandbox.api("POST", `/sandbox/users/${user.id}/forget-identity`, { json: {} })).json()).toEqual({ forgotten: false });

    await sandbox.api("POST", "/v1/kyc/initialization", { token, json: {} });
    const fresh = await record(user);
    expect([fresh.status, fresh.document_images, fresh.event_logs.map((event) => event.id)]).toEqual(["IDENTITY_STATUS_IN_PROGRESS", [], ["1"]]);
    // Another user's record is untouched.
    expect((await record(other)).document_images).toHaveLength(1);
  });

  it("hands an image only to its owner, as its own bytes", async () => {
    const owner = await sandbox.createApplicant();
    const other = await sandbox.createApplicant();
    const { id } = (await sandbox.upload(owner, "phl_sss", png, "card.png")).json<{ id: string }>();
    const own = await sandbox.api("GET", `/v1/kyc/images/${id}`, { token: owner.token.access_token });
    expect(own.statusCode).toBe(200);
    expect(own.headers["content-type"]).toBe("image/png");
    expect(Buffer.compare(own.rawPayload, png)).toBe(0);
    const foreign = await sandbox.api("GET", `/v1/kyc/images/${id}`, { token: other.token.access_token });
    expect([foreign.statusCode, firstCode(foreign)]).toEqual([404, "KYC_IMAGE_NOT-FOUND"]);
  });

  it.each([
    ["an id with an encoded slash", "/v1/kyc/images/a%2Fb"],
    ["an id with a quote", "/v1/kyc/images/x'%20OR%20'1'='1"],
  ])("refuses %s as an unknown image", async (_case, url) => {
    const user = await sandbox.createApplicant();
    const answer = await sandbox.api("GET", url, { token: user.token.access_token });
    expect([answer.statusCode, firstCode(answer)]).toEqual([404, "KYC_IMAGE_NOT-FOUND"]);
  });

  it("answers a repeated GET with 304 while the record is unchanged, and 200 after a change", async () => {
    const user = await sandbox.createApplicant();
    const token = user.token.access_token;
    const first = await sandbox.api("GET", "/v1/kyc/me", { token });
    const etag = String(first.headers.etag);
    const same = await sandbox.api("GET", "/v1/kyc/me", { token, headers: { "if-none-match": etag } });
    expect(same.statusCode).toBe(304);
    await sandbox.upload(user, "idn_ktp", png);
    const changed = await sandbox.api("GET", "/v1/kyc/me", { token, headers: { "if-none-match": etag } });
    expect(changed.statusCode).toBe(200);
  });

  it.each([
    ["a body that is not JSON", "{nope", "REQUEST_INVALID-BODY", 400],
    ["a body above the limit", JSON.stringify({ type: "x".repeat(20_000) }), "REQUEST_TOO-LARGE", 413],
  ])("answers %s with an error envelope and no stack trace", async (_case, body, code, status) => {
    const user = await sandbox.createApplicant();
    const answer = await sandbox.api("POST", "/v1/kyc/submission", {
      token: user.token.access_token,
      headers: { "content-type": "application/json" },
      body,
    });
    expect([answer.statusCode, firstCode(answer)]).toEqual([status, code]);
    expect(answer.body).not.toMatch(/at .*\.ts|stack/i);
  });

  it("answers an unknown path of the API in the envelope, with CORS for the module", async () => {
    const answer = await sandbox.api("GET", "/v1/kyc/nothing-here", { headers: { origin: sandbox.origins.kyc } });
    expect([answer.statusCode, firstCode(answer)]).toEqual([404, "NOT_FOUND"]);
    expect(answer.headers["access-control-allow-origin"]).toBe(sandbox.origins.kyc);
  });

  it("records each API request with its token's prefix and hash and its body as received", async () => {
    const user = await sandbox.createApplicant();
    await sandbox.api("POST", "/v1/kyc/submission", { token: user.token.access_token, json: { type: "idn_ktp" } });
    await sandbox.upload(user, "idn_ktp", jpegHeader(640, 480), "id_1.jpg");
    const log = (await sandbox.api("GET", `/sandbox/requests?user_id=${user.id}`)).json<{
      requests: { method: string; url: string; authorization: string; token_sha256: string; body: string | null; parts: unknown }[];
    }>().requests;
    const bearer = [`Bearer ${user.token.access_token.slice(0, 8)}…`, tokenSha256(user.token.access_token)];
    expect(log.map((entry) => [entry.method, entry.url, entry.authorization, entry.token_sha256])).toEqual([
      ["POST", "/v1/kyc/initialization", ...bearer],
      ["POST", "/v1/kyc/submission", ...bearer],
      ["POST", "/v1/kyc/images", ...bearer],
    ]);
    expect(log[1]!.body).toBe('{"type":"idn_ktp"}');
    expect(log[2]!.parts).toEqual([
      { name: "type", value: "idn_ktp" },
      { name: "file", filename: "id_1.jpg", contentType: "application/octet-stream", size: jpegHeader(640, 480).length },
    ]);
    const uploads = (await sandbox.api("GET", `/sandbox/uploads?user_id=${user.id}`)).json<{
      uploads: { format: string; width: number; height: number; outcome: string }[];
    }>().uploads;
    expect(uploads).toMatchObject([{ format: "jpeg", width: 640, height: 480, outcome: "stored" }]);
  });
});
