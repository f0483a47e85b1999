import { dateTime, text } from "./_field_codec.ts";
import { type FieldsOf, jsonRecord } from "./_json_record.ts";

/** The members of a `SharedIdentityActionLog`, in the order of its JSON form. */
export const sharedIdentityActionLogFields = {
  id: text("id"),
  action: text("action"),
  actor: text("actor"),
  eventTime: dateTime("event_time"),
  notes: text("notes"),
  identityId: text("identity_id"),
  userId: text("user_id"),
} as const;

/** The fields of a `SharedIdentityActionLog`. */
export type SharedIdentityActionLogFields = FieldsOf<typeof sharedIdentityActionLogFields>;

/** An event of an identity record's history. */
export class SharedIdentityActionLog extends jsonRecord(sharedIdentityActionLogFields) {}
