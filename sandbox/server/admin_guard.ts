import type { FastifyRequest } from "fastify";
import type { SandboxContext } from "./sandbox_context.ts";

/** Why an admin request is refused, with the status it gets. */
export interface AdminRefusal {
  readonly status: 403 | 415;
  readonly reason: string;
}

/**
 * Whether a request may drive the admin API, and why not. The admin API can revoke tokens,
 * delete records and create users, so a page on another site must never reach it:
 * - the Host header must name the API origin exactly (a rebound DNS name never does);
 * - a request that carries an Origin must come from one of the sandbox's own pages (the
 *   host simulator and the console) or from the test runner's page the sandbox was told
 *   about; requests without one come from tools and tests outside a browser, since
 *   browsers send an Origin with every request that can change something;
 * - a request with a body must be JSON, which no HTML form can send.
 * A Sec-Fetch-Site rule would not do: the simulator calls the API from another site.
 */
export function adminRefusal(request: FastifyRequest, context: SandboxContext): AdminRefusal | null {
  const apiHost = new URL(context.origins.api).host;
  if (request.headers.host !== apiHost) return { status: 403, reason: `The admin API answers only on ${apiHost}` };
  const origin = request.headers.origin;
  if (origin !== undefined && !isOwnOrigin(origin, context)) {
    return { status: 403, reason: "The admin API answers only the sandbox's own pages" };
  }
  if (request.method !== "GET" && request.method !== "HEAD" && !isJson(request.headers["content-type"])) {
    return { status: 415, reason: "The admin API takes application/json only" };
  }
  return null;
}

function isOwnOrigin(origin: string, context: SandboxContext): boolean {
  return origin === context.origins.host || origin === context.origins.api || context.extraCorsOrigins?.test(origin) === true;
}

function isJson(contentType: string | undefined): boolean {
  return contentType?.split(";")[0]?.trim().toLowerCase() === "application/json";
}
