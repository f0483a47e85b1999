import { createHash, randomBytes } from "node:crypto";
import type { Clock } from "./clock.ts";
import { isoAt } from "./clock.ts";
import { numberOrNull, rowOf, rowsOf, text, type SandboxDb } from "./db.ts";

/** What a sign-in or a refresh hands out, in the OAuth token answer's member names. */
export interface TokenPair {
  readonly access_token: string;
  readonly refresh_token: string;
  readonly token_type: "bearer";
  readonly expires_in: number;
  readonly scope: string;
}

export interface SandboxUser {
  readonly id: string;
  readonly name: string;
  readonly created_at: string;
}

/** The scenario switches of one user. */
export interface Switches {
  /** The code the next upload fails with, once. */
  readonly next_upload_error: string | null;
  /** How many of the next requests answer 503. */
  readonly fail_next_requests: number;
  /** Added latency of every request, in milliseconds. */
  readonly latency_ms: number;
  /** Whether a refresh hands out a new refresh token and retires the old one. */
  readonly rotate_refresh_tokens: boolean;
  /** Approve a submission this many seconds after it arrives; null: wait for the operator. */
  readonly auto_approve_seconds: number | null;
}

/** The codes the next upload can be told to fail with. */
export const uploadErrorCodes = [
  "OCR_NO_RESULT",
  "KYC_IDENTITY_NUMBER-DUPLICATE",
  "TOO_MANY_CARDS",
  "NO_SUPPORTED_CARD",
  "IMAGE_INVALID_SIZE",
] as const;

export const grantedScope = "*.*.* offline";

const userIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether `id` has the form of a user id (checked before it reaches any query). */
export function isUserId(id: string): boolean {
  return userIdPattern.test(id);
}

function hashOf(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Users, their tokens and their switches. Tokens are kept only as hashes. */
export class UserStore {
  readonly #db: SandboxDb;
  readonly #clock: Clock;
  readonly #accessTtlSeconds: number;

  constructor(db: SandboxDb, clock: Clock, accessTtlSeconds: number) {
    this.#db = db;
    this.#clock = clock;
    this.#accessTtlSeconds = accessTtlSeconds;
  }

  /**
   * Creates a user; a random id when none is given.
   * @throws Error when the id is malformed or taken.
   */
  createUser(name: string, id?: string): SandboxUser {
    const userId = id ?? `usr_${randomBytes(6).toString("hex")}`;
    if (!isUserId(userId)) throw new Error(`Not a user id: ${JSON.stringify(userId)}`);
    if (this.findUser(userId) !== null) throw new Error(`The user ${userId} exists already`);
    const now = this.#clock.now();
    this.#db.prepare("INSERT INTO users (id, name, created_at) VALUES (?, ?, ?)").run(userId, name, now);
    this.#db.prepare("INSERT INTO switches (user_id) VALUES (?)").run(userId);
    return { id: userId, name, created_at: isoAt(now) };
  }

  findUser(id: string): SandboxUser | null {
    if (!isUserId(id)) return null;
    const row = rowOf(this.#db.prepare("SELECT id, name, created_at FROM users WHERE id = ?").get(id));
    return row === null ? null : userOf(row);
  }

  listUsers(): SandboxUser[] {
    return rowsOf(this.#db.prepare("SELECT id, name, created_at FROM users ORDER BY created_at, id").all()).map(userOf);
  }

  /** A fresh token pair for the user, as the host's sign-in would give it. */
  signIn(userId: string): TokenPair {
    const refresh = newToken();
    this.#insertToken(refresh, userId, "refresh", null);
    return this.#pairWith(userId, refresh);
  }

  /** The user an access token belongs to, when it is known, not revoked and not expired. */
  userOfAccessToken(token: string): string | null {
    const row = rowOf(
      this.#db
        .prepare("SELECT user_id, expires_at, revoked FROM tokens WHERE hash = ? AND kind = 'access'")
        .get(hashOf(token)),
    );
    if (row === null || row.revoked !== 0) return null;
    const expiresAt = numberOrNull(row, "expires_at");
    if (expiresAt === null || expiresAt <= this.#clock.now()) return null;
    return text(row, "user_id");
  }

  /** The user a live refresh token belongs to. */
  userOfRefreshToken(token: string): string | null {
    const row = rowOf(
      this.#db.prepare("SELECT user_id, revoked FROM tokens WHERE hash = ? AND kind = 'refresh'").get(hashOf(token)),
    );
    if (row === null || row.revoked !== 0) return null;
    return text(row, "user_id");
  }

  /**
   * The refresh-token grant: a new access token, and the same refresh token unless the
   * user's rotation switch is on (then the old one is retired). Null for a refresh token
   * that is unknown, revoked or already rotated away.
   */
  refresh(refreshToken: string): TokenPair | null {
    const userId = this.userOfRefreshToken(refreshToken);
    if (userId === null) return null;
    if (!this.switchesOf(userId).rotate_refresh_tokens) return this.#pairWith(userId, refreshToken);
    this.#db.prepare("UPDATE tokens SET revoked = 1 WHERE hash = ?").run(hashOf(refreshToken));
    const next = newToken();
    this.#insertToken(next, userId, "refresh", null);
    return this.#pairWith(userId, next);
  }

  /** Lets every live access token of the user expire now. */
  expireAccessTokens(userId: string): number {
    const now = this.#clock.now();
    return this.#db
      .prepare("UPDATE tokens SET expires_at = ? WHERE user_id = ? AND kind = 'access' AND expires_at > ?")
      .run(now, userId, now).changes;
  }

  /** Revokes one token of the user (either kind), or all of them when none is named. */
  revoke(userId: string, token?: string): number {
    if (token === undefined) {
      return this.#db.prepare("UPDATE tokens SET revoked = 1 WHERE user_id = ?").run(userId).changes;
    }
    return this.#db.prepare("UPDATE tokens SET revoked = 1 WHERE user_id = ? AND hash = ?").run(userId, hashOf(token))
      .changes;
  }

  switchesOf(userId: string): Switches {
    const row = rowOf(this.#db.prepare("SELECT * FROM switches WHERE user_id = ?").get(userId)) ?? {};
    const nextUploadError = row.next_upload_error;
    return {
      next_upload_error: typeof nextUploadError === "string" ? nextUploadError : null,
      fail_next_requests: numberOrNull(row, "fail_next_requests") ?? 0,
      latency_ms: numberOrNull(row, "latency_ms") ?? 0,
      rotate_refresh_tokens: row.rotate_refresh_tokens === 1,
      auto_approve_seconds: numberOrNull(row, "auto_approve_seconds"),
    };
  }

  /** Replaces the given switches and keeps the others. */
  updateSwitches(userId: string, change: Partial<Switches>): Switches {
    const next = { ...this.switchesOf(userId), ...change };
    this.#db
      .prepare(
        `UPDATE switches SET next_upload_error = ?, fail_next_requests = ?, latency_ms = ?,
           rotate_refresh_tokens = ?, auto_approve_seconds = ? WHERE user_id = ?`,
      )
      .run(
        next.next_upload_error,
        next.fail_next_requests,
        next.latency_ms,
        next.rotate_refresh_tokens ? 1 : 0,
        next.auto_approve_seconds,
        userId,
      );
    return next;
  }

  /** Takes one from the 503 counter; true when this request is to fail. */
  takeFailingRequest(userId: string): boolean {
    return (
      this.#db
        .prepare("UPDATE switches SET fail_next_requests = fail_next_requests - 1 WHERE user_id = ? AND fail_next_requests > 0")
        .run(userId).changes > 0
    );
  }

  /** Takes the one-shot upload failure, if one is set. */
  takeUploadError(userId: string): string | null {
    const code = this.switchesOf(userId).next_upload_error;
    if (code !== null) this.#db.prepare("UPDATE switches SET next_upload_error = NULL WHERE user_id = ?").run(userId);
    return code;
  }

  #pairWith(userId: string, refreshToken: string): TokenPair {
    const access = newToken();
    this.#insertToken(access, userId, "access", this.#clock.now() + this.#accessTtlSeconds * 1000);
    return {
      access_token: access,
      refresh_token: refreshToken,
      token_type: "bearer",
      expires_in: this.#accessTtlSeconds,
      scope: grantedScope,
    };
  }

  #insertToken(token: string, userId: string, kind: "access" | "refresh", expiresAt: number | null): void {
    this.#db
      .prepare("INSERT INTO tokens (hash, user_id, kind, expires_at, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(hashOf(token), userId, kind, expiresAt, this.#clock.now());
  }
}

function userOf(row: Record<string, unknown>): SandboxUser {
  return { id: text(row, "id"), name: text(row, "name"), created_at: isoAt(Number(row.created_at)) };
}
