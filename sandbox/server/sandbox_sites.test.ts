/*
 * Exercises the sandbox over its HTTP surface: pictures from the CDN hosts, CORS answers of the
 * API, the operator console's pages and forms, and the seeded start. Each test gets its own
 * harness, started before it and closed after it, and builds the users and records it needs
 * through requests to it. CDN requests are told apart by their Host header, and picture checks
 * read format and size from the returned bytes. Console tests change something through a form,
 * then read it back through the API to see what took effect.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { probeImage } from "./image_probe.ts";
import { densityScales, pictureNames } from "./pictures.ts";
import { SandboxHarness, testPort } from "./testing/sandbox_harness.ts";

const cdnPath = "/m-ast/orla20/apps/ui/ui_kyc";

describe("the sandbox's sites", () => {
  let sandbox: SandboxHarness;
  beforeEach(async () => {
    sandbox = await new SandboxHarness().start();
  });
  afterEach(() => sandbox.close());

  // Injects the request straight into the server, so no *.localhost name has to resolve; the Host
  // header alone selects the shard.
  const cdn = (host: string, url: string) => sandbox.app.inject({ method: "GET", url, headers: { host: `${host}:${testPort}` } });

  describe("CDN", () => {
    // Works on the raw payload, since decoding a PNG as text would damage its bytes. A null probe
    // fails the format check, as undefined is not "png", so the non-null assertion on the return
    // is never reached with null.
    async function pictureSize(folder: string, name: string) {
      const answer = await cdn("s7.cdn.localhost", `${cdnPath}/${folder}/${name}`);
      expect(answer.statusCode, `${folder}/${name}`).toBe(200);
      expect(answer.headers["content-type"]).toBe("image/png");
      const probed = probeImage(answer.rawPayload);
      expect(probed?.format).toBe("png");
      return probed!;
    }

    it("serves every sample picture as a PNG", async () => {
      for (const name of pictureNames) await pictureSize("drawable-mdpi", name);
    }, 20_000);

    // Drawing is the slow part, so the folders are checked on two pictures, not on all.
    it.each(["img_petunjukfoto_selfiektp_blur.png", "img_medium_register_wait.png"])(
      "serves %s in every density folder, scaled to the density",
      async (name) => {
        // The mdpi picture is the base that every folder's scale multiplies. Width and height are
        // rounded separately: at a scale of 1.5, a base of 101 by 50 has to come out as 152 by 75.
        const base = await pictureSize("drawable-mdpi", name);
        for (const [folder, scale] of Object.entries(densityScales)) {
          const size = await pictureSize(folder, name);
          expect([size.width, size.height], folder).toEqual([Math.round(base.width * scale), Math.round(base.height * scale)]);
        }
      },
      20_000,
    );

    // s0 and s10 sit just outside the two ends of the shard range, so an off-by-one or a pattern
    // that accepts two digits would show here. The path stays the same for all hosts, which leaves
    // the host as the only cause of a 404.
    it.each([
      ["every host from s1 to s9", ["s1", "s5", "s9"].map((s) => `${s}.cdn.localhost`), 200],
      ["no other host", ["s0.cdn.localhost", "s10.cdn.localhost", "api.localhost"], 404],
    ])("answers %s", async (_case, hosts, status) => {
      for (const host of hosts) {
        const answer = await cdn(host, `${cdnPath}/drawable-xhdpi/img_selfie_blur.png`);
        expect(answer.statusCode, host).toBe(status);
      }
    });

    // "constructor" is inherited by every plain object, so a bare property lookup would find
    // something for it; it has to count as unknown like any other missing name.
    it.each([
      ["an unknown name", `${cdnPath}/drawable-xhdpi/img_unknown.png`],
      ["an unknown density folder", `${cdnPath}/drawable-ldpi/img_selfie_blur.png`],
      ["a name of Object's prototype", `${cdnPath}/drawable-xhdpi/constructor`],
    ])("answers %s with 404", async (_case, url) => {
      expect((await cdn("s2.cdn.localhost", url)).statusCode).toBe(404);
    });
  });

  describe("CORS on the API", () => {
    it("lets the module's origin send Authorization, and exposes ETag and Content-Length", async () => {
      // Sent without a token, as a browser's preflight is: the answer must not depend on being
      // signed in.
      const preflight = await sandbox.api("OPTIONS", "/v1/kyc/me", {
        headers: { origin: sandbox.origins.kyc, "access-control-request-method": "GET", "access-control-request-headers": "authorization" },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers["access-control-allow-origin"]).toBe(sandbox.origins.kyc);
      expect(String(preflight.headers["access-control-allow-headers"])).toMatch(/\bAuthorization\b/);

      const user = await sandbox.createApplicant();
      const answer = await sandbox.api("GET", "/v1/kyc/me", { token: user.token.access_token, headers: { origin: sandbox.origins.kyc } });
      expect(answer.headers["access-control-allow-origin"]).toBe(sandbox.origins.kyc);
      // Compared as a whole list, so an added, missing or reordered name fails. A script on
      // another origin cannot read ETag unless it is listed here.
      expect(String(answer.headers["access-control-expose-headers"]).split(/,\s*/)).toEqual(["ETag", "Content-Length"]);
    });

    it("gives a foreign origin no CORS grant", async () => {
      const preflight = await sandbox.api("OPTIONS", "/v1/kyc/me", {
        headers: { origin: "http://evil.localhost:4999", "access-control-request-method": "GET" },
      });
      expect(preflight.statusCode).toBe(403);
      expect(preflight.headers["access-control-allow-origin"]).toBeUndefined();
    });
  });

  describe("operator console", () => {
    // Leaves the Origin header out altogether when none is given, so a test can post with the
    // right origin, a foreign one or none.
    const form = (fields: Record<string, string>, origin?: string) => ({
      headers: { "content-type": "application/x-www-form-urlencoded", ...(origin === undefined ? {} : { origin }) },
      body: new URLSearchParams(fields).toString(),
    });

    // Both photos are uploaded before the submission, and its type matches the document photo's.
    // The markup in the name is there for the escaping test.
    async function submittedRecord() {
      const user = await sandbox.createApplicant("Lia <b>Tan</b>");
      const png = (await cdn("s1.cdn.localhost", `${cdnPath}/drawable-mdpi/img_selfie_correct.png`)).rawPayload;
      await sandbox.upload(user, "phl_voter_id", png);
      await sandbox.upload(user, "self_portrait", png);
      await sandbox.api("POST", "/v1/kyc/submission", { token: user.token.access_token, json: { type: "phl_voter_id" } });
      const record = (await sandbox.api("GET", `/sandbox/users/${user.id}/identity`)).json<{ id: string }>();
      return { user, recordId: record.id };
    }

    it("lists the records and shows a record's photos, escaping what users typed", async () => {
      const { recordId } = await submittedRecord();
      const list = await sandbox.console("GET", "/console");
      expect(list.headers["content-security-policy"]).toContain("default-src 'none'");
      expect(list.body).toContain(`/console/identities/${recordId}`);
      expect(list.body).toContain("Lia &lt;b&gt;Tan&lt;/b&gt;");
      expect(list.body).not.toContain("<b>Tan</b>");
      const detail = await sandbox.console("GET", `/console/identities/${recordId}`);
      // Two matches stand for the two uploads; the length check also guards the index below.
      const photos = [...detail.body.matchAll(/data-photo="(\/console\/images\/[^"]+)"/g)].map((match) => match[1]!);
      expect(photos).toHaveLength(2);
      const photo = await sandbox.console("GET", photos[0]!);
      expect(probeImage(photo.rawPayload)?.format).toBe("png");
    });

    it("rejects with a note from the console, which the user's record then carries", async () => {
      const { user, recordId } = await submittedRecord();
      const answer = await sandbox.console("POST", `/console/identities/${recordId}/decision`, {
        ...form({ decision: "reject", note: "Glare hides the card number." }, sandbox.origins.api),
      });
      expect(answer.statusCode).toBe(303);
      const record = (await sandbox.api("GET", "/v1/kyc/me", { token: user.token.access_token })).json<{
        payload: { status: string; event_logs: { id: string; notes: string }[] };
      }>().payload;
      expect(record.status).toBe("IDENTITY_STATUS_REJECTED");
      // Only the newest log entry is compared, and only by id and note, so its other fields may
      // change freely.
      expect(record.event_logs.at(-1)).toEqual(expect.objectContaining({ id: "3", notes: "Glare hides the card number." }));
    });

    // The module's origin is among those granted CORS on the API, yet that grant must not extend
    // to console forms. Reading the status afterwards shows that the refused decision changed
    // nothing.
    it("refuses a form posted from another origin", async () => {
      const { user, recordId } = await submittedRecord();
      const answer = await sandbox.console("POST", `/console/identities/${recordId}/decision`, {
        ...form({ decision: "approve" }, sandbox.origins.kyc),
      });
      expect(answer.statusCode).toBe(403);
      expect(await sandbox.status(user)).toBe("IDENTITY_STATUS_SUBMITTED");
    });

    it("sets a user's switches from the console form", async () => {
      const user = await sandbox.createApplicant();
      // Form values are all text: "3" must be stored as a number, "on" as true and an empty field
      // as null. The read-back below checks that conversion.
      await sandbox.console("POST", `/console/users/${user.id}/switches`, {
        ...form({ next_upload_error: "TOO_MANY_CARDS", fail_next_requests: "3", latency_ms: "250", auto_approve_seconds: "", rotate_refresh_tokens: "on" }),
      });
      const switches = (await sandbox.api("GET", `/sandbox/users/${user.id}/switches`)).json<unknown>();
      expect(switches).toEqual({
        next_upload_error: "TOO_MANY_CARDS",
        fail_next_requests: 3,
        latency_ms: 250,
        rotate_refresh_tokens: true,
        auto_approve_seconds: null,
      });
    });
  });

  // Runs a second harness beside the one from beforeEach; afterEach does not know of it, so the
  // finally block closes it even when an expectation fails.
  it("starts with the seeded users when asked to seed", async () => {
    const seeded = await new SandboxHarness().start({ seed: true });
    try {
      const users = (await seeded.api("GET", "/sandbox/users")).json<{ users: { id: string; identity_status: string | null }[] }>().users;
      expect(users.map((user) => [user.id, user.identity_status])).toEqual([
        ["ayu", null],
        ["budi", "IDENTITY_STATUS_SUBMITTED"],
        ["carmen", "IDENTITY_STATUS_REJECTED"],
        ["dani", "IDENTITY_STATUS_VERIFIED"],
      ]);
    } finally {
      await seeded.close();
    }
  });
});
