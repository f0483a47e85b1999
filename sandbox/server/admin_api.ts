/*
 * Checks admin requests and passes them on to the user store, the identity store and the logs, all
 * taken from the shared context; it holds no records of its own. A request first has to get past
 * the onRequest hook. Its route then resolves the user or record id, reads the body through the
 * small readers at the top, and changes a store only after that. Readers and look-ups throw
 * ApiError, so a request they refuse leaves the stores as they were.
 */
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { adminRefusal } from "./admin_guard.ts";
import { ApiError } from "./api_error.ts";
import { consoleAddress } from "./console_key.ts";
import { isRecordId, type Decision } from "./identity_store.ts";
import type { SandboxContext } from "./sandbox_context.ts";
import { isUserId, uploadErrorCodes, type SandboxUser, type Switches } from "./user_store.ts";

/**
 * Typed as plain strings so that "includes" accepts any text from a request; the cast to Decision
 * further down relies on that test.
 */
const decisions: readonly string[] = ["approve", "reject", "need_manual_action"];

/**
 * A missing body counts as an empty object, so a POST without one works where all members are
 * optional. Arrays need their own test because their "typeof" is "object" too.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== "object" || Array.isArray(body)) throw new ApiError(400, "REQUEST_INVALID-BODY", "Expected a JSON object");
  return body as Record<string, unknown>;
}

/**
 * Null is treated like a missing member, and both give undefined so that callers can apply a
 * default. An empty text counts as given and is returned unchanged.
 */
function optionalText(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new ApiError(400, "REQUEST_INVALID-FIELD", `${name} must be a text`, name);
  return value;
}

/**
 * Both ends are allowed: with a maximum of 1000, 0 and 1000 pass while 1001, -1, 2.5 and the text
 * "5" are refused. The integer test also rules out NaN and Infinity.
 */
function wholeNumber(value: unknown, name: string, max: number): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > max) {
    throw new ApiError(400, "REQUEST_INVALID-FIELD", `${name} must be a whole number from 0 to ${max}`, name);
  }
  return value;
}

/**
 * Reads a switch change; every member is optional. Also used by the console's forms.
 * @throws ApiError for a member of the wrong kind or out of range.
 */
export function switchChangeOf(body: Record<string, unknown>): Partial<Switches> {
  // The mapped type only lifts "readonly", so that the change can be filled in member by member.
  const change: { -readonly [K in keyof Switches]?: Switches[K] } = {};
  // Tests for presence, not for a value, because null is itself a setting here. A member that is
  // absent stays out of the result, and unknown members are ignored.
  if ("next_upload_error" in body) {
    const code = body.next_upload_error;
    if (code !== null && !(uploadErrorCodes as readonly unknown[]).includes(code)) {
      throw new ApiError(400, "REQUEST_INVALID-FIELD", `next_upload_error must be null or one of ${uploadErrorCodes.join(", ")}`, "next_upload_error");
    }
    change.next_upload_error = code as string | null;
  }
  if ("fail_next_requests" in body) change.fail_next_requests = wholeNumber(body.fail_next_requests, "fail_next_requests", 1000);
  if ("latency_ms" in body) change.latency_ms = wholeNumber(body.latency_ms, "latency_ms", 60_000);
  if ("rotate_refresh_tokens" in body) {
    if (typeof body.rotate_refresh_tokens !== "boolean") {
      throw new ApiError(400, "REQUEST_INVALID-FIELD", "rotate_refresh_tokens must be true or false", "rotate_refresh_tokens");
    }
    change.rotate_refresh_tokens = body.rotate_refresh_tokens;
  }
  if ("auto_approve_seconds" in body) {
    // Null is passed through as a value of its own, distinct from 0, which goes through the range
    // check like any number.
    change.auto_approve_seconds =
      body.auto_approve_seconds === null ? null : wholeNumber(body.auto_approve_seconds, "auto_approve_seconds", 86_400);
  }
  return change;
}

/**
 * The admin API under /sandbox/: users with tokens, the switches, the operator's decisions,
 * and what tests read back (requests as received, uploads as decoded). Plain JSON, no envelope.
 */
export const adminApi: FastifyPluginAsync<SandboxContext> = (app, context) => {
  const { users, identities, logs } = context;

  // Runs before the body is parsed, so a refused request is answered without reading it. Returning
  // the sent reply ends the request here; returning nothing lets it go on to its route.
  app.addHook("onRequest", async (request, reply) => {
    const refusal = adminRefusal(request, context);
    if (refusal !== null) return reply.code(refusal.status).header("Cache-Control", "no-store").send({ error: refusal.reason });
  });

  // Routes call this before they touch a user's data, so an unknown id ends in a 404. The id is
  // quoted as JSON, which keeps odd characters visible in the message.
  function userOr404(id: string): SandboxUser {
    const user = users.findUser(id);
    if (user === null) throw new ApiError(404, "SANDBOX_USER_NOT-FOUND", `No user ${JSON.stringify(id)}`);
    return user;
  }

  // Joins the user's own fields with state from both stores. A user without an identity record
  // gets null for the id and the status, and no status is looked up.
  function userView(user: SandboxUser): Record<string, unknown> {
    const recordId = identities.recordIdOf(user.id);
    return {
      ...user,
      identity_id: recordId,
      identity_status: recordId === null ? null : identities.statusOf(recordId),
      switches: users.switchesOf(user.id),
    };
  }

  app.get("/sandbox/users", () => ({ users: users.listUsers().map(userView) }));

  // Creates a user and signs them in with one request. A given id must be well formed and still
  // free, otherwise the answer is 400 or 409 and nobody is created. Names are cut to 100
  // characters.
  app.post("/sandbox/users", (request, reply) => {
    const body = bodyOf(request);
    const id = optionalText(body, "id");
    if (id !== undefined && !isUserId(id)) throw new ApiError(400, "REQUEST_INVALID-FIELD", "id must be 1 to 64 of A-Z a-z 0-9 _ -", "id");
    if (id !== undefined && users.findUser(id) !== null) throw new ApiError(409, "SANDBOX_USER_EXISTS", `The user ${id} exists`, "id");
    const name = optionalText(body, "name") ?? "Sandbox User";
    const user = users.createUser(name.slice(0, 100), id);
    // The answer carries tokens, so no cache may keep it; the sign-in route below sets the same
    // header.
    return reply.code(201).header("Cache-Control", "no-store").send({ user: userView(user), token: users.signIn(user.id) });
  });

  app.post<{ Params: { userId: string } }>("/sandbox/users/:userId/sign-in", (request, reply) => {
    const user = userOr404(request.params.userId);
    return reply.header("Cache-Control", "no-store").send({ user: userView(user), token: users.signIn(user.id) });
  });

  app.post<{ Params: { userId: string } }>("/sandbox/users/:userId/expire-access-tokens", (request) => {
    const user = userOr404(request.params.userId);
    return { expired: users.expireAccessTokens(user.id) };
  });

  // The token is optional: a body of {} hands undefined to the store in its place.
  app.post<{ Params: { userId: string } }>("/sandbox/users/:userId/revoke", (request) => {
    const user = userOr404(request.params.userId);
    return { revoked: users.revoke(user.id, optionalText(bodyOf(request), "token")) };
  });

  app.get<{ Params: { userId: string } }>("/sandbox/users/:userId/switches", (request) =>
    users.switchesOf(userOr404(request.params.userId).id),
  );

  app.post<{ Params: { userId: string } }>("/sandbox/users/:userId/switches", (request) => {
    const user = userOr404(request.params.userId);
    // The whole change is checked before the store sees it: with latency_ms 500 and
    // fail_next_requests 1001 the answer is 400 and the latency stays as it was.
    return users.updateSwitches(user.id, switchChangeOf(bodyOf(request)));
  });

  app.get<{ Params: { userId: string } }>("/sandbox/users/:userId/identity", (request) => {
    const user = userOr404(request.params.userId);
    return identities.identityJson(identities.requireRecordOf(user.id));
  });

  app.post<{ Params: { userId: string } }>("/sandbox/users/:userId/forget-identity", (request) => {
    const user = userOr404(request.params.userId);
    return { forgotten: identities.removeRecordOf(user.id) };
  });

  // Addressed by record, not by user. An id that is not in the form of a record id gets a 404
  // before the body is looked at.
  app.post<{ Params: { recordId: string } }>("/sandbox/identities/:recordId/decision", (request) => {
    const recordId = request.params.recordId;
    if (!isRecordId(recordId)) throw new ApiError(404, "KYC_IDENTITY_NOT-FOUND", "There is no such record");
    const body = bodyOf(request);
    const decision = optionalText(body, "decision");
    if (decision === undefined || !decisions.includes(decision)) {
      throw new ApiError(400, "REQUEST_INVALID-FIELD", `decision must be one of ${decisions.join(", ")}`, "decision");
    }
    // Decided first and read afterwards, so the answer shows the record after the decision. A
    // missing note becomes an empty text, and a long one is cut to 2000 characters.
    identities.decide(recordId, decision as Decision, (optionalText(body, "note") ?? "").slice(0, 2000));
    return identities.identityJson(recordId);
  });

  // The simulator links the console without holding the key in its page: it asks for the
  // address when the operator follows the link. A POST with a JSON body, so that only the
  // sandbox's own pages (CORS, the checks above) and tools outside a browser get an answer.
  app.post("/sandbox/console-address", (_request, reply) =>
    reply.header("Cache-Control", "no-store").send({ address: consoleAddress(context.origins.api, context.consoleKey) }),
  );

  // The query value arrives as text: "12" becomes 12, while a missing one or "abc" becomes 0.
  // Without user_id the logs are asked with null; an unknown user gets a 404, not an empty list.
  app.get<{ Querystring: { user_id?: string; after?: string } }>("/sandbox/requests", (request) => {
    const userId = request.query.user_id;
    const after = Number(request.query.after ?? 0);
    return { requests: logs.requests(userId === undefined ? null : userOr404(userId).id, Number.isFinite(after) ? after : 0) };
  });

  app.get<{ Querystring: { user_id?: string } }>("/sandbox/uploads", (request) => {
    const userId = request.query.user_id;
    return { uploads: logs.uploads(userId === undefined ? null : userOr404(userId).id) };
  });
  // Registration itself awaits nothing, but the plugin type calls for a promise.
  return Promise.resolve();
};
