import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";

/**
 * Sends a JSON answer with an ETag; a GET whose If-None-Match names the same body gets 304.
 * "no-cache" lets a client keep the answer but makes it ask again every time.
 */
export function sendJson(request: FastifyRequest, reply: FastifyReply, body: unknown): FastifyReply {
  const text = JSON.stringify(body);
  const etag = `"${createHash("sha256").update(text).digest("base64url").slice(0, 27)}"`;
  reply.header("ETag", etag).header("Cache-Control", "private, no-cache");
  if (request.method === "GET" && ifNoneMatch(request, etag)) return reply.code(304).send();
  return reply.type("application/json; charset=utf-8").send(text);
}

/** Whether the request's If-None-Match names `etag` (or "*"). */
export function ifNoneMatch(request: FastifyRequest, etag: string): boolean {
  const header = request.headers["if-none-match"];
  if (header === undefined) return false;
  return header
    .split(",")
    .map((tag) => tag.trim().replace(/^W\//, ""))
    .some((tag) => tag === etag || tag === "*");
}
