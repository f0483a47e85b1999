// The checks every identity API and token request passes, in a module of their own: the
// route plugins call them, and the API site registers those plugins, so they cannot live there.
import type { FastifyRequest } from "fastify";
import { ApiError } from "./api_error.ts";
import type { RequestEntry } from "./log_store.ts";
import type { SandboxContext } from "./sandbox_context.ts";

declare module "fastify" {
  interface FastifyRequest {
    /** The log entry of an API request (identity API and token endpoint). */
    sandboxEntry: RequestEntry | null;
  }
}

/**
 * The user behind the request's bearer token, after the user's switches have had their say
 * (added latency, a 503 in place of the answer).
 * @throws ApiError 401 "AUTH_UNAUTHORIZED" for a missing, unknown, expired or revoked token.
 */
export async function authenticate(request: FastifyRequest, context: SandboxContext): Promise<string> {
  const header = request.headers.authorization ?? "";
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/i.exec(header);
  const userId = match?.[1] === undefined ? null : context.users.userOfAccessToken(match[1]);
  if (userId === null) throw new ApiError(401, "AUTH_UNAUTHORIZED", "The access token is missing, unknown or expired");
  if (request.sandboxEntry !== null) request.sandboxEntry.userId = userId;
  await applyTrafficSwitches(userId, context);
  return userId;
}

/** @throws ApiError 503 when the user's next requests are to fail. */
export async function applyTrafficSwitches(userId: string, context: SandboxContext): Promise<void> {
  const { latency_ms: latency } = context.users.switchesOf(userId);
  if (latency > 0) await context.clock.sleep(latency);
  if (context.users.takeFailingRequest(userId)) {
    throw new ApiError(503, "SERVICE_UNAVAILABLE", "The service is unavailable (sandbox switch)");
  }
}
