import { randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";

/**
 * The header that carries the console key on each console request. Not a cookie: a browser
 * sends a cookie to every port of the host name, so any other local service under
 * `api.localhost` would receive it. The console page keeps the key in its own session
 * storage, which belongs to this origin alone (port included), and sends it itself.
 */
export const consoleKeyHeader = "Lakoro-Console-Key";

/** A fresh console key: each start of the sandbox prints its own. */
export function newConsoleKey(): string {
  return randomBytes(18).toString("base64url");
}

/**
 * The console's address with its key, as the sandbox prints it at start. The key is in the
 * fragment, which the browser never sends in a request nor in a Referer; the console page
 * takes it from there and drops it from the address.
 */
export function consoleAddress(apiOrigin: string, key: string): string {
  return `${apiOrigin}/console#key=${encodeURIComponent(key)}`;
}

/** What a console request carries: the start's key, another key, or none. */
export type ConsoleKeyCheck = "valid" | "wrong" | "none";

/** Compares the request's console key header with `key`, in constant time. */
export function consoleKeyOf(request: FastifyRequest, key: string): ConsoleKeyCheck {
  const given = request.headers[consoleKeyHeader.toLowerCase()];
  if (given === undefined || given === "") return "none";
  if (typeof given !== "string") return "wrong";
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b) ? "valid" : "wrong";
}
