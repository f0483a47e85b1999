import { readFileSync } from "node:fs";
import path from "node:path";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { switchChangeOf } from "./admin_api.ts";
import { ApiError } from "./api_error.ts";
import { isoAt } from "./clock.ts";
import { consoleCss, escapeHtml as e, page } from "./console_html.ts";
import { consoleKeyHeader, consoleKeyOf } from "./console_key.ts";
import { isRecordId, type Decision } from "./identity_store.ts";
import type { SandboxContext } from "./sandbox_context.ts";
import { uploadErrorCodes, type SandboxUser } from "./user_store.ts";

// Its own script only; it fetches the pages and photos with the key (photos become blob:
// addresses) and sends every form itself, so no form ever submits natively.
const consoleCsp =
  "default-src 'none'; script-src 'self'; connect-src 'self'; img-src 'self' blob:; style-src 'self'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'";

const consoleScript = readFileSync(path.join(import.meta.dirname, "..", "console", "console.js"), "utf8");

/**
 * Who may have a console route: "asset" anyone (the style sheet and the script, which hold
 * nothing); "page" whoever holds the key, while a request without any key gets the empty page
 * whose script fetches the real one with the key; "keyed" (the default: photos and forms)
 * only whoever holds the key.
 */
type ConsoleAccess = "asset" | "page" | "keyed";

declare module "fastify" {
  interface FastifyContextConfig {
    consoleAccess?: ConsoleAccess;
  }
}

const asset = { config: { consoleAccess: "asset" } } as const;
const keyedPage = { config: { consoleAccess: "page" } } as const;

const refusal = "The console opens only from the address the sandbox printed when it started.";

type Form = Record<string, string | undefined>;

function formOf(request: FastifyRequest): Form {
  const body = request.body;
  return typeof body === "object" && body !== null ? (body as Form) : {};
}

/**
 * The operator console: every user and record, the photos, the decisions and the
 * scenario switches, as plain server-rendered pages with forms (no script).
 */
export const consoleSite: FastifyPluginAsync<SandboxContext> = (app, context) => {
  const { users, identities } = context;
  const apiOrigin = context.origins.api;

  // A hook of this plugin runs for the console's routes and no others, whatever spelling of
  // the path the router decoded to reach them: it must never look at the raw address.
  app.addHook("onRequest", async (request, reply) => {
    reply.header("Content-Security-Policy", consoleCsp).header("X-Content-Type-Options", "nosniff").header("Referrer-Policy", "no-referrer");
    const access = request.routeOptions.config.consoleAccess ?? "keyed";
    if (access === "asset") return;
    reply.header("Cache-Control", "no-store").header("Vary", consoleKeyHeader);
    // Forms post only from the console itself: another page must not press its buttons.
    const origin = request.headers.origin;
    if (request.method === "POST" && origin !== undefined && origin !== apiOrigin) {
      return reply.code(403).type("text/plain").send("Forbidden: cross-origin form");
    }
    // The console shows every user's photos: only whoever holds this start's key gets in.
    const key = consoleKeyOf(request, context.consoleKey);
    if (key === "valid") return;
    if (key === "none" && access === "page") return reply.type("text/html; charset=utf-8").send(page("Sandbox console", "<p>Opening the console…</p>"));
    return reply.code(401).type("text/plain; charset=utf-8").send(refusal);
  });

  const back = (reply: FastifyReply, to: string, error?: string): FastifyReply =>
    reply.redirect(error === undefined ? to : `${to}${to.includes("?") ? "&" : "?"}error=${encodeURIComponent(error)}`, 303);

  app.get("/console/console.css", asset, (_request, reply) => reply.type("text/css").send(consoleCss));
  app.get("/console/console.js", asset, (_request, reply) => reply.type("text/javascript; charset=utf-8").send(consoleScript));

  app.get<{ Querystring: { error?: string } }>("/console", keyedPage, (request, reply) => {
    const records = identities.listRecords();
    const rows = users.listUsers().map((user) => userRow(user, records.find((record) => record.userId === user.id)?.id));
    const body = `
      ${request.query.error === undefined ? "" : `<p class="error">${e(request.query.error)}</p>`}
      <h2>Identity records</h2>
      <table><thead><tr><th>Record</th><th>User</th><th>Status</th><th>Document</th><th>Changed</th></tr></thead><tbody>
      ${records
        .map(
          (record) => `<tr><td><a href="/console/identities/${e(record.id)}">${e(record.id)}</a></td><td>${e(record.userId)}</td>
            <td><span class="status">${e(record.status)}</span></td><td>${e(record.documentType)}</td><td>${e(isoAt(record.updatedAt))}</td></tr>`,
        )
        .join("")}
      </tbody></table>
      <h2>Users and scenario switches</h2>
      ${rows.join("")}
      <form method="post" action="/console/users" class="inline"><label>New user <input name="name" maxlength="100" placeholder="Name"></label>
        <button>Create</button></form>`;
    return reply.type("text/html; charset=utf-8").send(page("Sandbox console", body));
  });

  function userRow(user: SandboxUser, recordId: string | undefined): string {
    const s = users.switchesOf(user.id);
    const uid = e(user.id);
    const option = (code: string) =>
      `<option value="${e(code)}"${s.next_upload_error === code ? " selected" : ""}>${e(code)}</option>`;
    return `<section class="user" id="user-${uid}">
      <h3>${e(user.name)} <code>${uid}</code> ${recordId === undefined ? "<em>no record</em>" : `<a href="/console/identities/${e(recordId)}">record</a>`}</h3>
      <form method="post" action="/console/users/${uid}/switches" class="switches">
        <label>Next upload fails with <select name="next_upload_error"><option value="">(nothing)</option>${uploadErrorCodes.map(option).join("")}</select></label>
        <label>Next requests answer 503 <input type="number" name="fail_next_requests" min="0" max="1000" value="${s.fail_next_requests}"></label>
        <label>Added latency (ms) <input type="number" name="latency_ms" min="0" max="60000" value="${s.latency_ms}"></label>
        <label>Auto-approve after (s, empty: off) <input type="number" name="auto_approve_seconds" min="0" max="86400" value="${s.auto_approve_seconds ?? ""}"></label>
        <label><input type="checkbox" name="rotate_refresh_tokens" value="on"${s.rotate_refresh_tokens ? " checked" : ""}> Rotate refresh tokens</label>
        <button>Save switches</button>
      </form>
      <form method="post" action="/console/users/${uid}/expire" class="inline"><button>Expire access tokens now</button></form>
    </section>`;
  }

  app.post("/console/users", (request, reply) => {
    const name = (formOf(request).name ?? "").trim();
    const user = users.createUser(name === "" ? "Sandbox User" : name.slice(0, 100));
    return back(reply, `/console#user-${user.id}`);
  });

  app.post<{ Params: { userId: string } }>("/console/users/:userId/switches", (request, reply) => {
    const user = users.findUser(request.params.userId);
    if (user === null) return back(reply, "/console", "No such user");
    const form = formOf(request);
    const numberOrNull = (value: string | undefined): number | null =>
      value === undefined || value.trim() === "" ? null : Number(value);
    try {
      users.updateSwitches(
        user.id,
        switchChangeOf({
          next_upload_error: form.next_upload_error === undefined || form.next_upload_error === "" ? null : form.next_upload_error,
          fail_next_requests: numberOrNull(form.fail_next_requests) ?? 0,
          latency_ms: numberOrNull(form.latency_ms) ?? 0,
          auto_approve_seconds: numberOrNull(form.auto_approve_seconds),
          rotate_refresh_tokens: form.rotate_refresh_tokens === "on",
        }),
      );
    } catch (error) {
      if (error instanceof ApiError) return back(reply, "/console", error.message);
      throw error;
    }
    return back(reply, `/console#user-${user.id}`);
  });

  app.post<{ Params: { userId: string } }>("/console/users/:userId/expire", (request, reply) => {
    const user = users.findUser(request.params.userId);
    if (user === null) return back(reply, "/console", "No such user");
    users.expireAccessTokens(user.id);
    return back(reply, `/console#user-${user.id}`);
  });

  app.get<{ Params: { recordId: string }; Querystring: { error?: string } }>(
    "/console/identities/:recordId",
    keyedPage,
    (request, reply) => {
      const recordId = request.params.recordId;
      if (!isRecordId(recordId) || !identities.listRecords().some((record) => record.id === recordId)) {
        return reply.code(404).type("text/html; charset=utf-8").send(page("Not found", "<p>There is no such record.</p>"));
      }
      const record = identities.identityJson(recordId);
      const images = identities.imagesOf(recordId);
      const events = identities.eventsOf(recordId);
      const body = `
        <p><a href="/console">← all records</a></p>
        ${request.query.error === undefined ? "" : `<p class="error">${e(request.query.error)}</p>`}
        <dl>
          <dt>User</dt><dd>${e(String(record.user_id))}</dd>
          <dt>Status</dt><dd><span class="status">${e(String(record.status))}</span></dd>
          <dt>Identity type</dt><dd>${e(String(record.identity_type))}</dd>
          <dt>Notes</dt><dd>${e(String(record.notes))}</dd>
        </dl>
        <h2>Photos</h2>
        <div class="photos">${images
          .map(
            (image) => `<figure><img data-photo="/console/images/${e(image.id)}" alt="${e(image.type)}">
              <figcaption>${e(image.type)} · ${image.width}×${image.height} · ${image.size} bytes</figcaption></figure>`,
          )
          .join("") || "<p>No photos yet.</p>"}</div>
        <h2>Decision</h2>
        <form method="post" action="/console/identities/${e(recordId)}/decision" class="decision">
          <label>Note for the user <textarea name="note" rows="3" maxlength="2000"></textarea></label>
          <button name="decision" value="approve">Approve</button>
          <button name="decision" value="reject">Reject with the note</button>
          <button name="decision" value="need_manual_action">Ask for manual action</button>
        </form>
        <h2>Event log</h2>
        <table><thead><tr><th>Id</th><th>Action</th><th>Actor</th><th>Time</th><th>Notes</th></tr></thead><tbody>
        ${events
          .map(
            (event) =>
              `<tr><td>${e(String(event.id))}</td><td>${e(String(event.action))}</td><td>${e(String(event.actor))}</td><td>${e(String(event.event_time))}</td><td>${e(String(event.notes))}</td></tr>`,
          )
          .join("")}
        </tbody></table>`;
      return reply.type("text/html; charset=utf-8").send(page(`Record ${recordId}`, body));
    },
  );

  app.post<{ Params: { recordId: string } }>("/console/identities/:recordId/decision", (request, reply) => {
    const recordId = request.params.recordId;
    if (!isRecordId(recordId)) return back(reply, "/console", "No such record");
    const form = formOf(request);
    const to = `/console/identities/${recordId}`;
    const decision = form.decision;
    if (decision !== "approve" && decision !== "reject" && decision !== "need_manual_action") {
      return back(reply, to, "Pick a decision");
    }
    try {
      identities.decide(recordId, decision satisfies Decision, (form.note ?? "").slice(0, 2000));
    } catch (error) {
      if (error instanceof ApiError) return back(reply, to, error.message);
      throw error;
    }
    return back(reply, to);
  });

  app.get<{ Params: { imageId: string } }>("/console/images/:imageId", (request, reply) => {
    const image = identities.findImage(request.params.imageId, null);
    if (image === null) return reply.code(404).type("text/plain").send("No such image");
    return reply.type(image.contentType).header("Cache-Control", "no-store").send(image.bytes);
  });
  return Promise.resolve();
};
