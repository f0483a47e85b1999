import type { FastifyPluginAsync } from "fastify";
import { moduleResourceDirectives } from "./module_headers.ts";
import type { Origins } from "./origins.ts";

/**
 * The host simulator's Content-Security-Policy. Its origin is one the admin API trusts, so no
 * other site may frame it (a framing page could make a user click the simulator's buttons),
 * and it runs only its own built script, talks only to the API and frames only the module (the
 * sandbox's, or one served from an integrator's extra origin).
 */
export function hostCsp(origins: Origins): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    `connect-src ${origins.api}`,
    `frame-src ${[origins.kyc, origins.kycCrossSite, ...origins.extra].join(" ")}`,
    "frame-ancestors 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "object-src 'none'",
  ].join("; ");
}

/**
 * The CSP of the sandbox's own pages under /pages/ (the gallery, the navigator demo, the
 * platform check): they run the module's code, so they need what the module needs.
 */
export function sandboxPagesCsp(origins: Origins): string {
  return [
    ...moduleResourceDirectives(origins),
    "frame-ancestors 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join("; ");
}

/** The security headers of every answer on the simulator's origin. */
export function hostHeaders(csp: string): Record<string, string> {
  return {
    "Content-Security-Policy": csp,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
  };
}

/** `plugin` with `headers` on every answer of its routes. */
export function withHeaders<O extends Record<string, unknown>>(plugin: FastifyPluginAsync<O>, headers: Record<string, string>): FastifyPluginAsync<O> {
  return async (app, options) => {
    app.addHook("onSend", async (_request, reply, payload) => {
      for (const [name, value] of Object.entries(headers)) reply.header(name, value);
      return payload;
    });
    await app.register(plugin, options);
  };
}
