import { type JsonObject, readDateTime, readText, writeDateTime } from "./_json_fields.ts";

/** The fields of a `SharedIdentityActionLog`. */
export type SharedIdentityActionLogFields = {
  readonly id: string;
  readonly action: string;
  readonly actor: string;
  readonly eventTime: Date | null;
  readonly notes: string;
  readonly identityId: string;
  readonly userId: string;
};

/** An event of an identity record's history. */
export class SharedIdentityActionLog implements SharedIdentityActionLogFields {
  readonly id: string;
  readonly action: string;
  readonly actor: string;
  readonly eventTime: Date | null;
  readonly notes: string;
  readonly identityId: string;
  readonly userId: string;

  constructor(fields: SharedIdentityActionLogFields) {
    this.id = fields.id;
    this.action = fields.action;
    this.actor = fields.actor;
    this.eventTime = fields.eventTime;
    this.notes = fields.notes;
    this.identityId = fields.identityId;
    this.userId = fields.userId;
  }

  /**
   * Decodes the API's JSON form.
   * @throws JsonFieldException when a text is missing, null or not a text, a date-time is not
   * ISO-8601, or a list is not a list of objects.
   */
  static fromJson(json: JsonObject): SharedIdentityActionLog {
    return new SharedIdentityActionLog({
      id: readText(json, "id"),
      action: readText(json, "action"),
      actor: readText(json, "actor"),
      eventTime: readDateTime(json, "event_time"),
      notes: readText(json, "notes"),
      identityId: readText(json, "identity_id"),
      userId: readText(json, "user_id"),
    });
  }

  /** The JSON form: every member in table order, absent values as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      action: this.action,
      actor: this.actor,
      event_time: writeDateTime(this.eventTime),
      notes: this.notes,
      identity_id: this.identityId,
      user_id: this.userId,
    };
  }

  /** The JSON text of `toJson`. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
