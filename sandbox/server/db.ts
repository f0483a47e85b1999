import Database from "libsql";
import { mkdirSync } from "node:fs";
import path from "node:path";

/** The sandbox's SQLite handle (libsql speaks the better-sqlite3 API). */
export type SandboxDb = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at INTEGER,
  revoked INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens(user_id, kind);
CREATE TABLE IF NOT EXISTS switches (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  next_upload_error TEXT,
  fail_next_requests INTEGER NOT NULL DEFAULT 0,
  latency_ms INTEGER NOT NULL DEFAULT 0,
  rotate_refresh_tokens INTEGER NOT NULL DEFAULT 0,
  auto_approve_seconds INTEGER
);
CREATE TABLE IF NOT EXISTS identities (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE REFERENCES users(id),
  status TEXT NOT NULL,
  document_type TEXT NOT NULL DEFAULT '',
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  auto_approve_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS images (
  id TEXT PRIMARY KEY,
  identity_id TEXT NOT NULL REFERENCES identities(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  image_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS images_by_identity ON images(identity_id, type);
CREATE TABLE IF NOT EXISTS events (
  identity_id TEXT NOT NULL REFERENCES identities(id),
  seq INTEGER NOT NULL,
  action TEXT NOT NULL,
  actor TEXT NOT NULL,
  notes TEXT NOT NULL,
  user_id TEXT NOT NULL,
  event_time INTEGER NOT NULL,
  PRIMARY KEY (identity_id, seq)
);
CREATE TABLE IF NOT EXISTS requests (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT,
  method TEXT NOT NULL,
  url TEXT NOT NULL,
  authorization TEXT,
  token_sha256 TEXT,
  content_type TEXT,
  body TEXT,
  parts TEXT,
  status INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  image_id TEXT,
  type TEXT NOT NULL,
  format TEXT,
  width INTEGER,
  height INTEGER,
  size INTEGER NOT NULL,
  outcome TEXT NOT NULL,
  at INTEGER NOT NULL
);
`;

/**
 * Opens (and creates when new) the sandbox database: ":memory:" for tests, otherwise a
 * file whose folder is created on demand.
 */
export function openSandboxDb(location: string): SandboxDb {
  if (location !== ":memory:") mkdirSync(path.dirname(location), { recursive: true });
  const db = new Database(location);
  db.exec("PRAGMA foreign_keys = ON;");
  if (location !== ":memory:") db.exec("PRAGMA journal_mode = WAL;");
  dropUnredactedRequestLog(db);
  db.exec(schema);
  return db;
}

/**
 * A request log written before the log kept only token prefixes holds whole, possibly live,
 * tokens: it goes (the log serves tests and a look at recent traffic, nothing depends on it).
 */
function dropUnredactedRequestLog(db: SandboxDb): void {
  const columns = rowsOf(db.prepare("PRAGMA table_info(requests)").all()).map((row) => row.name);
  if (columns.length > 0 && !columns.includes("token_sha256")) db.exec("DROP TABLE requests;");
}

/** A row as a plain record: libsql adds a `_metadata` member to every row. */
export function rowOf(row: unknown): Record<string, unknown> | null {
  if (typeof row !== "object" || row === null) return null;
  const { _metadata: _ignored, ...rest } = row as Record<string, unknown>;
  return rest;
}

/** Every row as a plain record. */
export function rowsOf(rows: unknown[]): Record<string, unknown>[] {
  return rows.map((row) => rowOf(row) ?? {});
}

/** A column's value as text ("" for null). */
export function text(row: Record<string, unknown>, column: string): string {
  const value = row[column];
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "bigint") return value.toString();
  return JSON.stringify(value);
}

/** A column's value as a number, or null. */
export function numberOrNull(row: Record<string, unknown>, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  return Number(value);
}
