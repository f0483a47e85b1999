import type { FastifyInstance } from "fastify";
import { request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSandboxServer } from "./create_server.ts";
import { originsFor } from "./origins.ts";
import { encodePng } from "./png_encoder.ts";
import { jpegHeader } from "./testing/sandbox_harness.ts";

const megabyte = 1024 * 1024;

interface Answer {
  readonly status: number;
  readonly body: string;
}

/**
 * Posts to the sandbox over a real socket. The file part is `size` bytes, `start` followed by
 * zeros, written a megabyte at a time as a browser streams a file from disk.
 */
function upload(port: number, token: string, start: Uint8Array, size: number): Promise<Answer> {
  const boundary = "----sandbox-upload-limits";
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\nphl_umid\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\n` +
      "Content-Type: application/octet-stream\r\n\r\n",
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: "127.0.0.1",
        port,
        path: "/v1/kyc/images",
        method: "POST",
        headers: {
          Host: `api.localhost:${port}`,
          Authorization: `Bearer ${token}`,
          "Content-Type": `multipart/form-data; boundary=${boundary}`,
          "Content-Length": head.length + size + tail.length,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString("utf8") }));
      },
    );
    req.on("error", reject);
    void (async () => {
      req.write(head);
      req.write(start.subarray(0, size));
      for (let written = Math.min(start.length, size); written < size; ) {
        const chunk = Buffer.alloc(Math.min(megabyte, size - written));
        written += chunk.length;
        // Wait for the socket to take it, as a streamed upload does.
        if (!req.write(chunk)) await new Promise((drained) => req.once("drain", drained));
      }
      req.end(tail);
    })();
  });
}

function firstCode(answer: Answer): string {
  return (JSON.parse(answer.body) as { errors: { code: string }[] }).errors[0]?.code ?? "";
}

describe("uploads over a real socket at the sandbox's own size limit", () => {
  let app: FastifyInstance;
  let port = 0;
  const apiHost = new URL(originsFor(0).api).host;
  beforeAll(async () => {
    app = await createSandboxServer({ origins: originsFor(0), serveModule: false, database: ":memory:", seed: false });
    await app.listen({ host: "127.0.0.1", port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  async function applicant(): Promise<{ id: string; token: string }> {
    const created = await app.inject({ method: "POST", url: "/sandbox/users", headers: { host: apiHost }, payload: { name: "Uploader" } });
    const { user, token } = created.json<{ user: { id: string }; token: { access_token: string } }>();
    await app.inject({
      method: "POST",
      url: "/v1/kyc/initialization",
      headers: { host: apiHost, authorization: `Bearer ${token.access_token}` },
      payload: {},
    });
    return { id: user.id, token: token.access_token };
  }

  async function uploadsOf(userId: string): Promise<{ outcome: string; size: number }[]> {
    const answer = await app.inject({ method: "GET", url: `/sandbox/uploads?user_id=${userId}`, headers: { host: apiHost } });
    return answer.json<{ uploads: { outcome: string; size: number }[] }>().uploads;
  }

  it.each([
    ["50 MB that are no picture", new Uint8Array(0), 50 * megabyte, "IMAGE_INVALID_SIZE"],
    ["50 MB that begin as a JPEG", jpegHeader(4000, 3000).subarray(0, -2), 50 * megabyte, "IMAGE_INVALID_SIZE"],
    ["a small text", new TextEncoder().encode("%PDF-1.7 not a picture at all"), 29, "NO_SUPPORTED_CARD"],
  ])("refuses %s with %s, keeps nothing, and takes the next good photo", async (_case, start, size, code) => {
    const user = await applicant();
    const refused = await upload(port, user.token, start, size);
    expect([refused.status, firstCode(refused)]).toEqual([400, code]);
    expect(refused.body).not.toMatch(/at .*\.ts|stack/i);

    const png = encodePng(3, 2, new Uint8ClampedArray(24).fill(120));
    const accepted = await upload(port, user.token, png, png.length);
    expect(accepted.status).toBe(200);
    expect((await uploadsOf(user.id)).map((entry) => entry.outcome)).toEqual([code, "stored"]);
    const record = await app.inject({ method: "GET", url: "/v1/kyc/me", headers: { host: apiHost, authorization: `Bearer ${user.token}` } });
    expect(record.json<{ payload: { document_images: unknown[] } }>().payload.document_images).toHaveLength(1);
  });
});
