import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync } from "fastify";

export interface StaticSiteOptions extends Record<string, unknown> {
  readonly root: string;
  /** Extra headers on every answer (the module's CSP). */
  readonly headers?: Record<string, string>;
}

/** Serves a folder; "/" is its index.html. */
export const staticSite: FastifyPluginAsync<StaticSiteOptions> = async (app, options) => {
  await app.register(fastifyStatic, {
    root: options.root,
    index: ["index.html"],
    decorateReply: false,
  });
  app.addHook("onSend", async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(options.headers ?? {})) reply.header(name, value);
    return payload;
  });
};
