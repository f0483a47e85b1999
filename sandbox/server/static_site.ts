import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { sendCompressed } from "./compressed_answer.ts";
import { ifNoneMatch } from "./json_answer.ts";

/** Files whose name carries a hash of their content: a new build gives them a new name. */
export const immutableCaching = "public, max-age=31536000, immutable";
/** Everything else: kept, but asked about again on each use. */
export const revalidatedCaching = "no-cache";

export interface StaticSiteOptions extends Record<string, unknown> {
  readonly root: string;
  /** Extra headers on every answer (the module's CSP). */
  readonly headers?: Record<string, string>;
  /** Extra headers on every answer but the page itself (index.html). */
  readonly assetHeaders?: Readonly<Record<string, string>>;
  /**
   * The folder (as "/assets/") whose files all carry a content hash in their names, as the
   * build writes them: cached for a year without asking again. Everything else is revalidated.
   */
  readonly hashedFolder?: string;
  /** Markup written into the head of index.html as it is served (the deployment's settings). */
  readonly headMarkup?: string;
}

/** Serves a folder; "/" is its index.html. */
export const staticSite: FastifyPluginAsync<StaticSiteOptions> = async (app, options) => {
  const indexFile = path.join(options.root, "index.html");
  const serveIndex = async (): Promise<string> => {
    const html = await readFile(indexFile, "utf8");
    return options.headMarkup === undefined ? html : html.replace("</head>", `  ${options.headMarkup}\n  </head>`);
  };
  const sendIndex = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const html = await serveIndex();
    // Weak: the same page goes out in several codings.
    const etag = `"${createHash("sha256").update(html).digest("base64url").slice(0, 27)}"`;
    reply.header("ETag", `W/${etag}`).header("Vary", "accept-encoding");
    if (ifNoneMatch(request, etag)) return reply.code(304).send();
    return sendCompressed(request, reply, html, "text/html; charset=utf-8");
  };
  app.get("/", sendIndex);
  app.get("/index.html", sendIndex);
  // The build's .br and .gz copies go out as they are to a client that accepts them.
  await app.register(fastifyStatic, { root: options.root, index: false, decorateReply: false, preCompressed: true, cacheControl: false });
  app.addHook("onSend", async (request, reply, payload) => {
    for (const [name, value] of Object.entries(options.headers ?? {})) reply.header(name, value);
    const pathname = request.url.split("?")[0] ?? "";
    const isPage = pathname === "/" || pathname === "/index.html";
    if (!isPage) for (const [name, value] of Object.entries(options.assetHeaders ?? {})) reply.header(name, value);
    const hashed = options.hashedFolder !== undefined && pathname.startsWith(options.hashedFolder) && reply.statusCode < 400;
    reply.header("Cache-Control", hashed ? immutableCaching : revalidatedCaching);
    return payload;
  });
};

/** A `<meta>` carrying settings for the module, with the JSON escaped for an attribute. */
export function settingsMeta(values: Record<string, string>): string {
  const json = JSON.stringify(values).replaceAll("&", "&amp;").replaceAll('"', "&quot;").replaceAll("<", "&lt;");
  return `<meta name="lakoro-settings" content="${json}" />`;
}

/** The sandbox's own built pages under /pages/ of the simulator's origin. */
export const sandboxPages: FastifyPluginAsync<{ readonly root: string }> = async (app, options) => {
  await app.register(fastifyStatic, { root: options.root, prefix: "/pages/", decorateReply: false });
};
