import type { Clock } from "./clock.ts";
import { isoAt } from "./clock.ts";
import { numberOrNull, rowsOf, text, type SandboxDb } from "./db.ts";

/** One part of a multipart request as it arrived. */
export interface ReceivedPart {
  readonly name: string;
  /** A field's value; absent for a file. */
  readonly value?: string;
  readonly filename?: string;
  readonly contentType?: string;
  readonly size?: number;
}

/** One API request as it arrived, for tests to read back. */
export interface RequestEntry {
  userId: string | null;
  readonly method: string;
  readonly url: string;
  /** The scheme and the token's first characters ("Bearer AbCdEfGh…"), never the whole token. */
  readonly authorization: string | null;
  /** The SHA-256 (hex) of the credential, for tests that compare a request's token exactly. */
  readonly tokenSha256: string | null;
  readonly contentType: string | null;
  /** A JSON or form body's text as received, with token values cut to their prefix. */
  body: string | null;
  parts: ReceivedPart[] | null;
}

export interface UploadEntry {
  readonly userId: string;
  readonly imageId: string | null;
  readonly type: string;
  readonly format: string | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly size: number;
  /** "stored", or the error code the upload was answered with. */
  readonly outcome: string;
}

// The logs serve tests and a look at recent traffic; a long-running sandbox keeps only the
// newest entries so that its file does not grow without end.
const keptEntries = 20_000;
const pruneEvery = 1_000;

/** The request and upload logs. */
export class LogStore {
  readonly #db: SandboxDb;
  readonly #clock: Clock;
  #sincePrune = 0;

  constructor(db: SandboxDb, clock: Clock) {
    this.#db = db;
    this.#clock = clock;
  }

  addRequest(entry: RequestEntry, status: number): void {
    this.#db
      .prepare(
        `INSERT INTO requests (user_id, method, url, authorization, token_sha256, content_type, body, parts, status, at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        entry.userId,
        entry.method,
        entry.url,
        entry.authorization,
        entry.tokenSha256,
        entry.contentType,
        entry.body,
        entry.parts === null ? null : JSON.stringify(entry.parts),
        status,
        this.#clock.now(),
      );
    this.#pruneNow();
  }

  #pruneNow(): void {
    this.#sincePrune += 1;
    if (this.#sincePrune < pruneEvery) return;
    this.#sincePrune = 0;
    this.#db.prepare("DELETE FROM requests WHERE seq <= (SELECT MAX(seq) FROM requests) - ?").run(keptEntries);
    this.#db.prepare("DELETE FROM uploads WHERE seq <= (SELECT MAX(seq) FROM uploads) - ?").run(keptEntries);
  }

  addUpload(entry: UploadEntry): void {
    this.#db
      .prepare(
        `INSERT INTO uploads (user_id, image_id, type, format, width, height, size, outcome, at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(entry.userId, entry.imageId, entry.type, entry.format, entry.width, entry.height, entry.size, entry.outcome, this.#clock.now());
  }

  /** Requests in arrival order, of one user (by token) or all; only those after `afterSeq`. */
  requests(userId: string | null, afterSeq = 0): Record<string, unknown>[] {
    const rows =
      userId === null
        ? this.#db.prepare("SELECT * FROM requests WHERE seq > ? ORDER BY seq").all(afterSeq)
        : this.#db.prepare("SELECT * FROM requests WHERE user_id = ? AND seq > ? ORDER BY seq").all(userId, afterSeq);
    return rowsOf(rows).map((row) => ({
      seq: Number(row.seq),
      user_id: row.user_id ?? null,
      method: text(row, "method"),
      url: text(row, "url"),
      authorization: row.authorization ?? null,
      token_sha256: row.token_sha256 ?? null,
      content_type: row.content_type ?? null,
      body: row.body ?? null,
      parts: typeof row.parts === "string" ? (JSON.parse(row.parts) as unknown) : null,
      status: Number(row.status),
      at: isoAt(Number(row.at)),
    }));
  }

  uploads(userId: string | null): Record<string, unknown>[] {
    const rows =
      userId === null
        ? this.#db.prepare("SELECT * FROM uploads ORDER BY seq").all()
        : this.#db.prepare("SELECT * FROM uploads WHERE user_id = ? ORDER BY seq").all(userId);
    return rowsOf(rows).map((row) => ({
      seq: Number(row.seq),
      user_id: text(row, "user_id"),
      image_id: row.image_id ?? null,
      type: text(row, "type"),
      format: row.format ?? null,
      width: numberOrNull(row, "width"),
      height: numberOrNull(row, "height"),
      size: Number(row.size),
      outcome: text(row, "outcome"),
      at: isoAt(Number(row.at)),
    }));
  }
}
