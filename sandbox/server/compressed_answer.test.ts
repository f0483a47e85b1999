import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressTextAssets } from "../../scripts/compress_assets.ts";
import { preferredCoding } from "./compressed_answer.ts";
import { SandboxHarness, testPort } from "./testing/sandbox_harness.ts";

describe("preferredCoding", () => {
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=1.0, br;q=0.5", "gzip"],
    ["*", "br"],
    ["*;q=0.3, br;q=0", "gzip"],
    ["identity", null],
    ["br;q=0, gzip;q=0", null],
    ["", null],
    [undefined, null],
  ])("answers Accept-Encoding %j with %s", (accept, coding) => {
    expect(preferredCoding(accept)).toBe(coding);
  });
});

describe("the served module's compressed answers", () => {
  let moduleDir = "";
  let sandbox: SandboxHarness;
  const script = `export const table = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `kycText${i}`))};\n`;
  const style = `.screen { color: #222; }\n`.repeat(50);
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  beforeAll(async () => {
    moduleDir = await mkdtemp(path.join(tmpdir(), "module-"));
    await mkdir(path.join(moduleDir, "assets"));
    await writeFile(path.join(moduleDir, "index.html"), '<!doctype html><html><head></head><body><script type="module" src="./assets/a.js"></script></body></html>');
    await writeFile(path.join(moduleDir, "assets", "a.js"), script);
    await writeFile(path.join(moduleDir, "assets", "a.css"), style);
    await writeFile(path.join(moduleDir, "assets", "logo.png"), picture);
    await compressTextAssets(moduleDir);
    sandbox = await new SandboxHarness().start({ serveModule: true, moduleDir });
  });
  afterAll(async () => {
    await sandbox.close();
    await rm(moduleDir, { recursive: true, force: true });
  });

  const get = (url: string, acceptEncoding?: string) =>
    sandbox.app.inject({
      method: "GET",
      url,
      headers: { host: `kyc.localhost:${testPort}`, ...(acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding }) },
    });

  function decoded(body: Buffer, coding: string | undefined): string {
    if (coding === "br") return brotliDecompressSync(body).toString("utf8");
    if (coding === "gzip") return gunzipSync(body).toString("utf8");
    return body.toString("utf8");
  }

  it.each([
    ["a script", "/assets/a.js", "javascript", () => script],
    ["a stylesheet", "/assets/a.css", "text/css", () => style],
  ])("sends %s as the build's brotli or gzip copy, or plain, as the request accepts, and says it varies", async (_case, url, type, original) => {
    for (const [accept, coding] of [
      ["gzip, deflate, br", "br"],
      ["gzip", "gzip"],
      [undefined, undefined],
    ] as const) {
      const answer = await get(url, accept);
      expect(answer.statusCode, `${accept}`).toBe(200);
      expect(answer.headers["content-encoding"], `${accept}`).toBe(coding);
      expect(String(answer.headers["content-type"])).toContain(type);
      expect(String(answer.headers["vary"]).toLowerCase()).toContain("accept-encoding");
      expect(decoded(answer.rawPayload, coding), `${accept}`).toBe(original());
      if (coding !== undefined) expect(answer.rawPayload.length).toBeLessThan(original().length);
    }
  });

  it.each(["/", "/index.html"])("compresses the page %s with the deployment's settings written into it", async (url) => {
    for (const [accept, coding] of [
      ["br, gzip", "br"],
      ["gzip", "gzip"],
      ["identity", undefined],
    ] as const) {
      const answer = await get(url, accept);
      expect(answer.headers["content-encoding"], accept).toBe(coding);
      expect(String(answer.headers["vary"]).toLowerCase()).toContain("accept-encoding");
      const html = decoded(answer.rawPayload, coding);
      expect(html).toContain('<meta name="lakoro-settings"');
      expect(html).toContain('src="./assets/a.js"');
    }
  });

  it("sends a picture as it is, with no compressed copy beside it", async () => {
    const answer = await get("/assets/logo.png", "br, gzip");
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.rawPayload.equals(picture)).toBe(true);
  });
});
