import { enumeration, text } from "./_field_codec.ts";
import { type FieldsOf, jsonRecord } from "./_json_record.ts";
import { SharedSimpleIdentityStatusStatus } from "./identity_enums.ts";

/** The members of a `SharedSimpleIdentityStatus`, in the order of its JSON form. */
export const sharedSimpleIdentityStatusFields = {
  id: text("id"),
  userId: text("user_id"),
  status: enumeration("status", SharedSimpleIdentityStatusStatus),
} as const;

/** The fields of a `SharedSimpleIdentityStatus`. */
export type SharedSimpleIdentityStatusFields = FieldsOf<typeof sharedSimpleIdentityStatusFields>;

/** The short status answer. */
export class SharedSimpleIdentityStatus extends jsonRecord(sharedSimpleIdentityStatusFields) {}
