import fastifyMultipart from "@fastify/multipart";
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { adminApi } from "./admin_api.ts";
import { ApiError, errorEnvelope } from "./api_error.ts";
import { consoleSite } from "./console_site.ts";
import { identityApi } from "./identity_api.ts";
import { loggedAuthorization, redactedBody, redactedUrl } from "./log_redaction.ts";
import { oauthApi } from "./oauth_api.ts";
import { apiCorsOrigins } from "./origins.ts";
import type { SandboxContext } from "./sandbox_context.ts";

const jsonBodyLimit = 16 * 1024;
const allowedRequestHeaders = [
  "Authorization",
  "Content-Type",
  "Accept",
  "Accept-Language",
  "Cache-Control",
  "If-None-Match",
  "If-Modified-Since",
  "User-Agent",
].join(", ");

/**
 * Whether a request goes into the request log, judged on the route it matched: the router
 * decodes the path before matching, so "/%761/kyc/me" reaches the same handler as
 * "/v1/kyc/me" and must be logged as well.
 */
function isLoggedRoute(request: FastifyRequest): boolean {
  const route = request.routeOptions.url ?? "";
  return route.startsWith("/v1/") || route.startsWith("/oauth2/");
}

/** Whether a request matched an operator console route (same reason: never the raw path). */
function isConsoleRoute(request: FastifyRequest): boolean {
  const route = request.routeOptions.url ?? "";
  return route === "/console" || route.startsWith("/console/");
}

/**
 * The API origin: the identity API, the OAuth token endpoint, the admin API for tests and
 * the host simulator, and the operator console.
 */
export const apiSite: FastifyPluginAsync<SandboxContext> = async (app, context) => {
  const corsOrigins = apiCorsOrigins(context.origins);
  const isCorsOrigin = (origin: string | undefined): origin is string =>
    origin !== undefined && (corsOrigins.has(origin) || context.extraCorsOrigins?.test(origin) === true);

  // The entry's type is declared with the guards that fill in its user (api_guards.ts).
  app.decorateRequest("sandboxEntry", null);

  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (isCorsOrigin(origin) && !isConsoleRoute(request)) {
      reply.header("Access-Control-Allow-Origin", origin);
      reply.header("Vary", "Origin");
      reply.header("Access-Control-Expose-Headers", "ETag, Content-Length");
    }
    if (request.method !== "OPTIONS" && isLoggedRoute(request)) {
      // The log is readable by tests and tools: it keeps a token's prefix and hash, never the token.
      const { authorization, tokenSha256 } = loggedAuthorization(request.headers.authorization);
      const contentType = request.headers["content-type"];
      request.sandboxEntry = {
        userId: null,
        method: request.method,
        url: redactedUrl(request.url),
        authorization,
        tokenSha256,
        contentType: contentType ?? null,
        body: null,
        parts: null,
      };
    }
  });

  app.addHook("onResponse", async (request, reply) => {
    if (request.sandboxEntry !== null) context.logs.addRequest(request.sandboxEntry, reply.statusCode);
  });

  // Keeps the body text as received, token values cut short, for the request log.
  app.addContentTypeParser("application/json", { parseAs: "string", bodyLimit: jsonBodyLimit }, (request, body, done) => {
    const textBody = String(body);
    if (request.sandboxEntry !== null) request.sandboxEntry.body = redactedBody(textBody, "application/json");
    try {
      done(null, textBody === "" ? {} : (JSON.parse(textBody) as unknown));
    } catch {
      done(new ApiError(400, "REQUEST_INVALID-BODY", "The body is not valid JSON"), undefined);
    }
  });
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: jsonBodyLimit },
    (request, body, done) => {
      const textBody = String(body);
      if (request.sandboxEntry !== null) request.sandboxEntry.body = redactedBody(textBody, "application/x-www-form-urlencoded");
      done(null, Object.fromEntries(new URLSearchParams(textBody)));
    },
  );

  // An oversized file is cut off and marked truncated instead of failing the whole form,
  // so the upload can answer with its own size code.
  await app.register(fastifyMultipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: context.maxUploadBytes, files: 1, fields: 4, parts: 6, fieldSize: 1024, headerPairs: 50 },
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error);
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    // Never a stack trace or an internal message in an answer.
    const apiError =
      status === 413
        ? new ApiError(413, "REQUEST_TOO-LARGE", "The request body is too large")
        : status >= 400 && status < 500
          ? new ApiError(status, "REQUEST_INVALID", "The request could not be read")
          : new ApiError(500, "INTERNAL_ERROR", "Something went wrong in the sandbox");
    return sendError(reply, apiError);
  });

  app.options("/*", async (request, reply) => {
    const origin = request.headers.origin;
    if (!isCorsOrigin(origin)) return reply.code(403).send();
    return reply
      .code(204)
      .header("Access-Control-Allow-Methods", "GET, POST, OPTIONS")
      .header("Access-Control-Allow-Headers", allowedRequestHeaders)
      .header("Access-Control-Max-Age", "600")
      .send();
  });

  await app.register(identityApi, context);
  await app.register(oauthApi, context);
  await app.register(adminApi, context);
  await app.register(consoleSite, context);
};

/** Answers with the error envelope. */
export function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  if (error.status === 401) reply.header("WWW-Authenticate", 'Bearer error="invalid_token"');
  return reply.code(error.status).header("Cache-Control", "no-store").send(errorEnvelope(error));
}
