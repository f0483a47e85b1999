import { randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";

/** The cookie that carries the console key once the printed address has been opened. */
export const consoleCookie = "lakoro_console";

/** A fresh console key: each start of the sandbox prints its own. */
export function newConsoleKey(): string {
  return randomBytes(18).toString("base64url");
}

/** The console's address with its key, as the sandbox prints it at start. */
export function consoleAddress(apiOrigin: string, key: string): string {
  return `${apiOrigin}/console?key=${encodeURIComponent(key)}`;
}

function sameText(given: string | undefined, key: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

function cookieOf(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/**
 * Lets a console request through only with the start's key: in the address (`?key=`, which
 * then becomes a same-site, script-proof cookie and leaves the address at once, so it stays
 * out of history and of any Referer) or in that cookie. Everything else gets 401. Answers the
 * request itself and returns true when it must go no further.
 */
export function refuseWithoutConsoleKey(request: FastifyRequest, reply: FastifyReply, key: string): boolean {
  const url = new URL(request.url, "http://console.invalid");
  const fromAddress = url.searchParams.get("key") ?? undefined;
  if (request.method === "GET" && sameText(fromAddress, key)) {
    url.searchParams.delete("key");
    void reply
      .header("Set-Cookie", `${consoleCookie}=${key}; Path=/console; HttpOnly; SameSite=Strict`)
      .redirect(`${url.pathname}${url.search}`, 303);
    return true;
  }
  if (sameText(cookieOf(request, consoleCookie), key)) return false;
  void reply
    .code(401)
    .type("text/plain; charset=utf-8")
    .header("Cache-Control", "no-store")
    .send("The console opens only from the address the sandbox printed when it started.");
  return true;
}
