/*
 * Serves sample pictures by folder and name, with caching by content hash. The hook puts the
 * cross-origin headers on each answer first, so a page on another origin can read a 404 or 304 as
 * well as a picture.
 */
import { createHash } from "node:crypto";
import type { FastifyPluginAsync } from "fastify";
import { ifNoneMatch } from "./json_answer.ts";
import { pictureFile } from "./pictures.ts";

/** Where the verification module's sample pictures live, under a density folder. */
export const cdnBasePath = "/m-ast/orla20/apps/ui/ui_kyc";

/** The CDN: our own sample pictures for every density folder, open to any origin. */
export const cdnSite: FastifyPluginAsync = (app) => {
  app.addHook("onRequest", async (_request, reply) => {
    reply.header("Access-Control-Allow-Origin", "*").header("Access-Control-Expose-Headers", "ETag, Content-Length");
  });

  app.options("/*", (_request, reply) =>
    reply
      .code(204)
      .header("Access-Control-Allow-Methods", "GET, HEAD, OPTIONS")
      .header("Access-Control-Allow-Headers", "User-Agent, Accept, If-None-Match")
      .header("Access-Control-Max-Age", "600")
      .send(),
  );

  app.get<{ Params: { folder: string; name: string } }>(`${cdnBasePath}/:folder/:name`, (request, reply) => {
    const file = pictureFile(request.params.folder, request.params.name);
    if (file === null) return reply.code(404).type("text/plain").send("Not found");
    // The hash depends only on the bytes, so the tag changes when the picture does. Its 22
    // base64url characters keep 132 bits, and the quotes are part of the tag's syntax.
    const etag = `"${createHash("sha256").update(file).digest("base64url").slice(0, 22)}"`;
    reply.header("ETag", etag).header("Cache-Control", "public, max-age=86400");
    // Compared after the headers are set, so a 304 also renews the day of caching.
    if (ifNoneMatch(request, etag)) return reply.code(304).send();
    return reply.type("image/png").send(file);
  });
  return Promise.resolve();
};
