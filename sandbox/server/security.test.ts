import fc from "fast-check";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { imageTypes } from "./identity_store.ts";
import { encodePng } from "./png_encoder.ts";
import { firstCode, SandboxHarness, testPort, type TestUser } from "./testing/sandbox_harness.ts";

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: unknown): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of String(header).split(";")) {
    const [name, ...values] = part.trim().split(/\s+/u);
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
    await writeFile(path.join(moduleDir, "index.html"), '<!doctype html><html><head></head><body><script type="module" src="./a.js"></script></body></html>');
    await writeFile(path.join(moduleDir, "a.js"), "export {};\n");
    sandbox = await new SandboxHarness().start({ serveModule: true, moduleDir });
  });
  afterAll(async () => {
    await sandbox.close();
    await rm(moduleDir, { recursive: true, force: true });
  });

  const page = (host: string, url: string) => sandbox.app.inject({ method: "GET", url, headers: { host: `${host}:${testPort}` } });

  it.each([
    ["the module's page", "kyc.localhost", "/"],
    ["the module's index.html", "kyc.localhost", "/index.html"],
    ["a module script", "kyc.localhost", "/a.js"],
    ["the operator console", "api.localhost", "/console"],
  ])("%s allows no inline or evaluated script and names its frame ancestors", async (_case, host, url) => {
    const answer = await page(host, url);
    expect(answer.statusCode).toBe(200);
    const csp = directives(answer.headers["content-security-policy"]);
    const scripts = csp.get("script-src") ?? csp.get("default-src");
    expect(scripts).toBeDefined();
    for (const unsafe of ["'unsafe-inline'", "'unsafe-eval'", "*", "data:", "blob:"]) expect(scripts).not.toContain(unsafe);
    const ancestors = csp.get("frame-ancestors");
    expect(ancestors?.length).toBeGreaterThan(0);
    expect(ancestors).not.toContain("*");
  });

  it("lets only the host simulator frame the module", async () => {
    const csp = directives((await page("kyc.localhost", "/")).headers["content-security-policy"]);
    expect(csp.get("frame-ancestors")).toEqual([sandbox.origins.host]);
  });
});

describe("the sandbox keeps each user's images and records to that user", () => {
  let sandbox: SandboxHarness;
  beforeEach(async () => {
    sandbox = await new SandboxHarness().start();
  });
  afterEach(() => sandbox.close());

  const png = encodePng(2, 2, new Uint8ClampedArray(16).fill(90));

  async function ownImages(user: TestUser) {
    const answer = await sandbox.api("GET", "/v1/kyc/me", { token: user.token.access_token });
    return answer.json<{ payload: { user_id: string; document_images: { id: string }[] } }>().payload;
  }

  it("hands no user another's image or record, whatever they upload in any order", async () => {
    const users = [await sandbox.createApplicant("A"), await sandbox.createApplicant("B"), await sandbox.createApplicant("C")];
    const owner = new Map<string, TestUser>();
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(fc.nat(users.length - 1), fc.constantFrom(...imageTypes)), { minLength: 1, maxLength: 5 }), async (uploads) => {
        for (const [index, type] of uploads) {
          const user = users[index]!;
          const answer = await sandbox.upload(user, type, png, "photo.png");
          expect(answer.statusCode).toBe(200);
          owner.set(answer.json<{ id: string }>().id, user);
        }
        const current = new Set<string>();
        for (const user of users) {
          const record = await ownImages(user);
          expect(record.user_id).toBe(user.id);
          for (const image of record.document_images) {
            expect(owner.get(image.id)).toBe(user);
            current.add(image.id);
          }
        }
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
    const { id } = (await sandbox.upload(user, imageTypes[0]!, png)).json<{ id: string }>();
    for (const url of ["/v1/kyc/me", "/v1/kyc/me/status", `/v1/kyc/images/${id}`]) {
      const answer = await sandbox.api("GET", url, token === undefined ? {} : { token });
      expect([url, answer.statusCode, firstCode(answer)]).toEqual([url, 401, "AUTH_UNAUTHORIZED"]);
    }
  });
});
