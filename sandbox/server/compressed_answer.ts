// Compressed answers of the served module: the build writes a .br and a .gz beside every
// text asset, which the static serving hands out as they are (with `preCompressed`); a page
// the server changes as it serves it (index.html with the deployment's settings) is
// compressed here, as it goes out.
import type { FastifyReply, FastifyRequest } from "fastify";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** The content codings the sandbox sends, in its order of preference at equal weight. */
export type ContentCoding = "br" | "gzip";
const codings: readonly ContentCoding[] = ["br", "gzip"];

/**
 * The coding to answer a request with `Accept-Encoding: acceptEncoding`, or null for the
 * plain bytes: the listed (or `*`-covered) coding of highest weight, brotli before gzip at
 * equal weight; a weight of 0 refuses a coding.
 */
export function preferredCoding(acceptEncoding: string | undefined): ContentCoding | null {
  if (acceptEncoding === undefined) return null;
  const weights = new Map<string, number>();
  for (const item of acceptEncoding.split(",")) {
    const [name = "", ...params] = item.trim().toLowerCase().split(";");
    if (name === "") continue;
    const q = params.map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  let best: ContentCoding | null = null;
  let bestWeight = 0;
  for (const coding of codings) {
    const weight = weights.get(coding) ?? weights.get("*") ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

/** `body` in `coding`. */
export function compressBody(body: string | Buffer, coding: ContentCoding): Buffer {
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  return coding === "br"
    ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzipSync(bytes);
}

/**
 * Sends `body` as `contentType`, compressed when the request accepts a coding the sandbox
 * sends; the answer says that it varies with `Accept-Encoding` either way, so that no cache
 * hands the compressed bytes to a client that cannot read them.
 */
export function sendCompressed(request: FastifyRequest, reply: FastifyReply, body: string, contentType: string): FastifyReply {
  reply.type(contentType).header("vary", "accept-encoding");
  const coding = preferredCoding(request.headers["accept-encoding"]);
  if (coding === null) return reply.send(body);
  return reply.header("content-encoding", coding).send(compressBody(body, coding));
}
