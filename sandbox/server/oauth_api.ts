import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { ApiError } from "./api_error.ts";
import { applyTrafficSwitches } from "./api_guards.ts";
import type { SandboxContext } from "./sandbox_context.ts";
import { grantedScope } from "./user_store.ts";

function oauthError(reply: FastifyReply, status: number, error: string, description: string): FastifyReply {
  return reply
    .code(status)
    .header("Cache-Control", "no-store")
    .header("Pragma", "no-cache")
    .send({ error, error_description: description });
}

function field(body: unknown, name: string): string | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === "string" ? value : undefined;
}

/** The OAuth 2.0 token endpoint with the refresh-token grant, for public clients. */
export const oauthApi: FastifyPluginAsync<SandboxContext> = (app, context) => {
  const granted = new Set(grantedScope.split(" "));

  app.post("/oauth2/token", async (request, reply) => {
    if (!request.headers["content-type"]?.startsWith("application/x-www-form-urlencoded")) {
      return oauthError(reply, 400, "invalid_request", "The request must be form-encoded");
    }
    const body = request.body;
    const grantType = field(body, "grant_type");
    if (grantType === undefined) return oauthError(reply, 400, "invalid_request", "grant_type is missing");
    if (grantType !== "refresh_token") {
      return oauthError(reply, 400, "unsupported_grant_type", "Only the refresh_token grant is offered");
    }
    const clientId = field(body, "client_id");
    if (clientId === undefined || !context.oauthClientIds.includes(clientId)) {
      return oauthError(reply, 400, "invalid_client", "Unknown client");
    }
    const refreshToken = field(body, "refresh_token");
    if (refreshToken === undefined || refreshToken === "") {
      return oauthError(reply, 400, "invalid_request", "refresh_token is missing");
    }
    const scope = field(body, "scope");
    if (scope !== undefined && scope.split(" ").some((item) => item !== "" && !granted.has(item))) {
      return oauthError(reply, 400, "invalid_scope", "The scope asks for more than was granted");
    }
    const userId = context.users.userOfRefreshToken(refreshToken);
    if (userId === null) return oauthError(reply, 400, "invalid_grant", "The refresh token is unknown, used or revoked");
    if (request.sandboxEntry !== null) request.sandboxEntry.userId = userId;
    try {
      await applyTrafficSwitches(userId, context);
    } catch (error) {
      if (error instanceof ApiError) return oauthError(reply, 503, "temporarily_unavailable", error.message);
      throw error;
    }
    const pair = context.users.refresh(refreshToken);
    if (pair === null) return oauthError(reply, 400, "invalid_grant", "The refresh token is unknown, used or revoked");
    return reply.header("Cache-Control", "no-store").header("Pragma", "no-cache").send(pair);
  });
  return Promise.resolve();
};
