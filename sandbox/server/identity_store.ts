import { randomUUID } from "node:crypto";
import { ApiError } from "./api_error.ts";
import type { Clock } from "./clock.ts";
import { isoAt } from "./clock.ts";
import { numberOrNull, rowOf, rowsOf, text, type SandboxDb } from "./db.ts";

export const documentTypes = [
  "idn_ktp",
  "phl_umid",
  "phl_sss",
  "phl_driving_license",
  "phl_tin",
  "phl_voter_id",
  "phl_postal_id",
  "phl_national_id",
  "phl_passport",
] as const;

export const selfieType = "self_portrait";

/** Every image type an upload may name. */
export const imageTypes: readonly string[] = [...documentTypes, selfieType];

export type IdentityStatus =
  | "IDENTITY_STATUS_IN_PROGRESS"
  | "IDENTITY_STATUS_SUBMITTED"
  | "IDENTITY_STATUS_NEED_MANUAL_ACTION"
  | "IDENTITY_STATUS_VERIFIED"
  | "IDENTITY_STATUS_REJECTED";

export type Decision = "approve" | "reject" | "need_manual_action";

const decisionOutcome: Record<Decision, { status: IdentityStatus; action: string }> = {
  approve: { status: "IDENTITY_STATUS_VERIFIED", action: "APPROVE" },
  reject: { status: "IDENTITY_STATUS_REJECTED", action: "REJECT" },
  need_manual_action: { status: "IDENTITY_STATUS_NEED_MANUAL_ACTION", action: "NEED_MANUAL_ACTION" },
};

const uploadableStates: readonly string[] = ["IDENTITY_STATUS_IN_PROGRESS", "IDENTITY_STATUS_REJECTED"];
const reviewableStates: readonly string[] = ["IDENTITY_STATUS_SUBMITTED", "IDENTITY_STATUS_NEED_MANUAL_ACTION"];

const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether `id` has the form of a record or image id (checked before it reaches any query). */
export function isRecordId(id: string): boolean {
  return idPattern.test(id);
}

/** A stored image with its bytes. */
export interface StoredImage {
  readonly id: string;
  readonly userId: string;
  readonly type: string;
  readonly imageName: string;
  readonly contentType: string;
  readonly size: number;
  readonly width: number;
  readonly height: number;
  readonly bytes: Buffer;
  readonly createdAt: number;
}

/** A checked picture ready to be stored. */
export interface NewImage {
  readonly type: string;
  readonly format: "jpeg" | "png";
  readonly width: number;
  readonly height: number;
  readonly bytes: Buffer;
}

function identityTypeOf(documentType: string): string {
  if (documentType === "") return "IDENTITY_TYPE_UNSPECIFIED";
  if (documentType === "phl_passport") return "IDENTITY_TYPE_PASSPORT";
  if (documentType === "phl_driving_license") return "IDENTITY_TYPE_DRIVING_LICENSE";
  if (documentType === "phl_tin") return "IDENTITY_TYPE_TAX_IDENTITY_NUMBER";
  return "IDENTITY_TYPE_ID_CARD";
}

/** Identity records, their images and event logs, with the record's state machine. */
export class IdentityStore {
  readonly #db: SandboxDb;
  readonly #clock: Clock;

  constructor(db: SandboxDb, clock: Clock) {
    this.#db = db;
    this.#clock = clock;
  }

  /** The user's record id, or null when the user has none. */
  recordIdOf(userId: string): string | null {
    const row = rowOf(this.#db.prepare("SELECT id FROM identities WHERE user_id = ?").get(userId));
    if (row === null) return null;
    const id = text(row, "id");
    this.#settleAutoReview(id);
    return id;
  }

  /** @throws ApiError 404 "KYC_IDENTITY_NOT-FOUND" when the user has no record. */
  requireRecordOf(userId: string): string {
    const id = this.recordIdOf(userId);
    if (id === null) throw new ApiError(404, "KYC_IDENTITY_NOT-FOUND", "There is no identity record for this user");
    return id;
  }

  /** Creates the user's record IN_PROGRESS; an existing record is left as it is. */
  initialize(userId: string, name: string): string {
    const existing = this.recordIdOf(userId);
    if (existing !== null) return existing;
    const id = randomUUID();
    const now = this.#clock.now();
    const [first = "", ...rest] = name.trim().split(/\s+/);
    this.#db
      .prepare(
        `INSERT INTO identities (id, user_id, status, first_name, last_name, created_at, updated_at)
         VALUES (?, ?, 'IDENTITY_STATUS_IN_PROGRESS', ?, ?, ?, ?)`,
      )
      .run(id, userId, first, rest.join(" "), now, now);
    this.#appendEvent(id, "INITIALIZE", userId, "");
    return id;
  }

  /**
   * Forgets the user's record with its images and event log, so the user is a newcomer again
   * (tests that run the whole flow many times over with one user). False when there was none.
   */
  removeRecordOf(userId: string): boolean {
    const row = rowOf(this.#db.prepare("SELECT id FROM identities WHERE user_id = ?").get(userId));
    if (row === null) return false;
    const id = text(row, "id");
    this.#db.transaction(() => {
      this.#db.prepare("DELETE FROM events WHERE identity_id = ?").run(id);
      this.#db.prepare("DELETE FROM images WHERE identity_id = ?").run(id);
      this.#db.prepare("DELETE FROM identities WHERE id = ?").run(id);
    })();
    return true;
  }

  /**
   * The user's record id when it takes uploads.
   * @throws ApiError when the user has no record, or the record is under review or decided.
   */
  assertUploadable(userId: string): string {
    const recordId = this.requireRecordOf(userId);
    const status = this.statusOf(recordId);
    if (!uploadableStates.includes(status)) {
      throw new ApiError(409, "KYC_IDENTITY_INVALID-STATE", `Images cannot be changed while ${status}`);
    }
    return recordId;
  }

  /**
   * Stores an upload, replacing the earlier image of its type.
   * @throws ApiError when the user has no record, or the record is under review or decided.
   */
  addImage(userId: string, image: NewImage): StoredImage {
    const recordId = this.assertUploadable(userId);
    const id = randomUUID();
    const now = this.#clock.now();
    const contentType = image.format === "png" ? "image/png" : "image/jpeg";
    const imageName = `${image.type}_${id}.${image.format === "png" ? "png" : "jpg"}`;
    this.#db.transaction(() => {
      this.#db.prepare("DELETE FROM images WHERE identity_id = ? AND type = ?").run(recordId, image.type);
      this.#db
        .prepare(
          `INSERT INTO images (id, identity_id, user_id, type, image_name, content_type, size, width, height, bytes, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, recordId, userId, image.type, imageName, contentType, image.bytes.length, image.width, image.height, image.bytes, now);
      this.#touch(recordId);
    })();
    return {
      id,
      userId,
      type: image.type,
      imageName,
      contentType,
      size: image.bytes.length,
      width: image.width,
      height: image.height,
      bytes: image.bytes,
      createdAt: now,
    };
  }

  /**
   * Submits the record for review with the document type; needs that document's image and
   * the selfie.
   * @throws ApiError for an unknown type, a missing image, or a record not open for changes.
   */
  submit(userId: string, documentType: string, autoApproveSeconds: number | null): string {
    if (!(documentTypes as readonly string[]).includes(documentType)) {
      throw new ApiError(400, "KYC_IDENTITY_INVALID-TYPE", `Not a document type: ${JSON.stringify(documentType)}`, "type");
    }
    const recordId = this.requireRecordOf(userId);
    const status = this.statusOf(recordId);
    if (!uploadableStates.includes(status)) {
      throw new ApiError(409, "KYC_IDENTITY_INVALID-STATE", `The record cannot be submitted while ${status}`);
    }
    for (const type of [documentType, selfieType]) {
      if (this.#imageIdOf(recordId, type) === null) {
        throw new ApiError(400, "KYC_IDENTITY_IMAGE-MISSING", `The ${type} image has not been uploaded`, type);
      }
    }
    const now = this.#clock.now();
    const autoApproveAt = autoApproveSeconds === null ? null : now + autoApproveSeconds * 1000;
    this.#db
      .prepare(
        `UPDATE identities SET status = 'IDENTITY_STATUS_SUBMITTED', document_type = ?, auto_approve_at = ?, updated_at = ?
         WHERE id = ?`,
      )
      .run(documentType, autoApproveAt, now, recordId);
    this.#appendEvent(recordId, "SUBMIT", userId, "");
    return recordId;
  }

  /**
   * The operator's decision on a record under review; appends an event with the note.
   * @throws ApiError when the record is unknown, not under review, or a rejection has no note.
   */
  decide(recordId: string, decision: Decision, note: string, actor = "operator"): void {
    if (!isRecordId(recordId) || this.#userOfRecord(recordId) === null) {
      throw new ApiError(404, "KYC_IDENTITY_NOT-FOUND", `No identity record ${JSON.stringify(recordId)}`);
    }
    this.#settleAutoReview(recordId);
    const status = this.statusOf(recordId);
    if (!reviewableStates.includes(status)) {
      throw new ApiError(409, "KYC_IDENTITY_INVALID-STATE", `The record cannot be decided while ${status}`);
    }
    if (decision === "reject" && note.trim() === "") {
      throw new ApiError(400, "KYC_IDENTITY_NOTE-REQUIRED", "A rejection needs a note for the user", "note");
    }
    this.#applyDecision(recordId, decision, note, actor);
  }

  statusOf(recordId: string): IdentityStatus {
    const row = rowOf(this.#db.prepare("SELECT status FROM identities WHERE id = ?").get(recordId));
    return text(row ?? {}, "status") as IdentityStatus;
  }

  /** The record's short status answer. */
  simpleStatusJson(recordId: string): Record<string, unknown> {
    const row = rowOf(this.#db.prepare("SELECT id, user_id, status FROM identities WHERE id = ?").get(recordId)) ?? {};
    return { id: text(row, "id"), user_id: text(row, "user_id"), status: text(row, "status") };
  }

  /** The whole record in its wire form. */
  identityJson(recordId: string): Record<string, unknown> {
    const row = rowOf(this.#db.prepare("SELECT * FROM identities WHERE id = ?").get(recordId)) ?? {};
    const first = text(row, "first_name");
    const last = text(row, "last_name");
    return {
      id: text(row, "id"),
      first_name: first,
      middle_name: "",
      last_name: last,
      full_name: [first, last].filter((part) => part !== "").join(" "),
      status: text(row, "status"),
      date_of_birth: null,
      place_of_birth: "",
      sex: "SEX_UNSPECIFIED",
      blood_type: "BLOOD_TYPE_UNSPECIFIED",
      religion: "RELIGION_UNSPECIFIED",
      marital_status: "MARITAL_STATUS_UNSPECIFIED",
      occupation: "",
      citizenship: "",
      last_education: "EDUCATION_LEVEL_UNSPECIFIED",
      addresses: [],
      document_images: this.imagesOf(recordId).map(imageJson),
      face_comparison_score: "",
      liveness_check_score: "",
      event_logs: this.eventsOf(recordId),
      user_id: text(row, "user_id"),
      assignee_id: "",
      notes: text(row, "notes"),
      identity_number: "",
      identity_type: identityTypeOf(text(row, "document_type")),
      created_at: isoAt(Number(row.created_at)),
      updated_at: isoAt(Number(row.updated_at)),
    };
  }

  imagesOf(recordId: string): StoredImage[] {
    return rowsOf(this.#db.prepare("SELECT * FROM images WHERE identity_id = ? ORDER BY created_at, rowid").all(recordId)).map(
      storedImageOf,
    );
  }

  eventsOf(recordId: string): Record<string, unknown>[] {
    return rowsOf(this.#db.prepare("SELECT * FROM events WHERE identity_id = ? ORDER BY seq").all(recordId)).map((row) => ({
      id: text(row, "seq"),
      action: text(row, "action"),
      actor: text(row, "actor"),
      event_time: isoAt(Number(row.event_time)),
      notes: text(row, "notes"),
      identity_id: text(row, "identity_id"),
      user_id: text(row, "user_id"),
    }));
  }

  /** An image, only when it belongs to `userId` (any owner when `userId` is null: the console). */
  findImage(imageId: string, userId: string | null): StoredImage | null {
    if (!isRecordId(imageId)) return null;
    const row = rowOf(this.#db.prepare("SELECT * FROM images WHERE id = ?").get(imageId));
    if (row === null) return null;
    const image = storedImageOf(row);
    return userId === null || image.userId === userId ? image : null;
  }

  /** Every record, newest change first, for the console. */
  listRecords(): { id: string; userId: string; status: IdentityStatus; documentType: string; updatedAt: number }[] {
    const ids = rowsOf(this.#db.prepare("SELECT id FROM identities").all()).map((row) => text(row, "id"));
    for (const id of ids) this.#settleAutoReview(id);
    return rowsOf(this.#db.prepare("SELECT * FROM identities ORDER BY updated_at DESC, id").all()).map((row) => ({
      id: text(row, "id"),
      userId: text(row, "user_id"),
      status: text(row, "status") as IdentityStatus,
      documentType: text(row, "document_type"),
      updatedAt: Number(row.updated_at),
    }));
  }

  // The auto-review is settled whenever the record is read, so no timer has to run.
  #settleAutoReview(recordId: string): void {
    const row = rowOf(this.#db.prepare("SELECT status, auto_approve_at FROM identities WHERE id = ?").get(recordId));
    if (row === null) return;
    const dueAt = numberOrNull(row, "auto_approve_at");
    if (text(row, "status") !== "IDENTITY_STATUS_SUBMITTED" || dueAt === null || dueAt > this.#clock.now()) return;
    this.#applyDecision(recordId, "approve", "", "auto-review");
  }

  #applyDecision(recordId: string, decision: Decision, note: string, actor: string): void {
    const outcome = decisionOutcome[decision];
    this.#db
      .prepare("UPDATE identities SET status = ?, notes = ?, auto_approve_at = NULL, updated_at = ? WHERE id = ?")
      .run(outcome.status, note, this.#clock.now(), recordId);
    this.#appendEvent(recordId, outcome.action, actor, note);
  }

  #appendEvent(recordId: string, action: string, actor: string, notes: string): void {
    const userId = this.#userOfRecord(recordId) ?? "";
    this.#db
      .prepare(
        `INSERT INTO events (identity_id, seq, action, actor, notes, user_id, event_time)
         VALUES (?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM events WHERE identity_id = ?), ?, ?, ?, ?, ?)`,
      )
      .run(recordId, recordId, action, actor, notes, userId, this.#clock.now());
  }

  #userOfRecord(recordId: string): string | null {
    const row = rowOf(this.#db.prepare("SELECT user_id FROM identities WHERE id = ?").get(recordId));
    return row === null ? null : text(row, "user_id");
  }

  #imageIdOf(recordId: string, type: string): string | null {
    const row = rowOf(this.#db.prepare("SELECT id FROM images WHERE identity_id = ? AND type = ?").get(recordId, type));
    return row === null ? null : text(row, "id");
  }

  #touch(recordId: string): void {
    this.#db.prepare("UPDATE identities SET updated_at = ? WHERE id = ?").run(this.#clock.now(), recordId);
  }
}

function storedImageOf(row: Record<string, unknown>): StoredImage {
  return {
    id: text(row, "id"),
    userId: text(row, "user_id"),
    type: text(row, "type"),
    imageName: text(row, "image_name"),
    contentType: text(row, "content_type"),
    size: Number(row.size),
    width: Number(row.width),
    height: Number(row.height),
    bytes: row.bytes as Buffer,
    createdAt: Number(row.created_at),
  };
}

/** An image of the record in its wire form; the size travels as text here. */
export function imageJson(image: StoredImage): Record<string, unknown> {
  return {
    id: image.id,
    type: image.type,
    image_name: image.imageName,
    content_type: image.contentType,
    image_size: String(image.size),
    created_at: isoAt(image.createdAt),
    updated_at: isoAt(image.createdAt),
  };
}

/** The upload answer; the size travels as a number here. */
export function uploadJson(image: StoredImage): Record<string, unknown> {
  return { ...imageJson(image), image_size: image.size };
}
