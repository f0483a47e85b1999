import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync } from "fastify";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { sendCompressed } from "./compressed_answer.ts";

export interface StaticSiteOptions extends Record<string, unknown> {
  readonly root: string;
  /** Extra headers on every answer (the module's CSP). */
  readonly headers?: Record<string, string>;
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
  app.get("/", async (request, reply) => sendCompressed(request, reply, await serveIndex(), "text/html; charset=utf-8"));
  app.get("/index.html", async (request, reply) => sendCompressed(request, reply, await serveIndex(), "text/html; charset=utf-8"));
  // The build's .br and .gz copies go out as they are to a client that accepts them.
  await app.register(fastifyStatic, { root: options.root, index: false, decorateReply: false, preCompressed: true });
  app.addHook("onSend", async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(options.headers ?? {})) reply.header(name, value);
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
