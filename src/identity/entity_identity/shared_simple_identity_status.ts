import { type JsonObject, readText } from "./_json_fields.ts";
import { SharedSimpleIdentityStatusStatus } from "./identity_enums.ts";

/** The fields of a `SharedSimpleIdentityStatus`. */
export type SharedSimpleIdentityStatusFields = {
  readonly id: string;
  readonly userId: string;
  readonly status: SharedSimpleIdentityStatusStatus;
};

/** The short status answer. */
export class SharedSimpleIdentityStatus implements SharedSimpleIdentityStatusFields {
  readonly id: string;
  readonly userId: string;
  readonly status: SharedSimpleIdentityStatusStatus;

  constructor(fields: SharedSimpleIdentityStatusFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.status = fields.status;
  }

  /**
   * Decodes the API's JSON form.
   * @throws JsonFieldException when a text is missing, null or not a text, a date-time is not
   * ISO-8601, or a list is not a list of objects.
   */
  static fromJson(json: JsonObject): SharedSimpleIdentityStatus {
    return new SharedSimpleIdentityStatus({
      id: readText(json, "id"),
      userId: readText(json, "user_id"),
      status: SharedSimpleIdentityStatusStatus.fromJson(json["status"]),
    });
  }

  /** The JSON form: every member in table order, absent values as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      status: SharedSimpleIdentityStatusStatus.toJson(this.status),
    };
  }

  /** The JSON text of `toJson`. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
