import { dateTime, enumeration, listOf, text } from "./_field_codec.ts";
import { type FieldsOf, jsonRecord } from "./_json_record.ts";
import {
  SharedIdentityBloodType,
  SharedIdentityIdentityType,
  SharedIdentityLastEducation,
  SharedIdentityMaritalStatus,
  SharedIdentityReligion,
  SharedIdentitySex,
  SharedIdentityStatus,
} from "./identity_enums.ts";
import { SharedAddress } from "./shared_address.ts";
import { SharedIdentityActionLog } from "./shared_identity_action_log.ts";
import { SharedImage } from "./shared_image.ts";

/** The members of a `SharedIdentity`, in the order of its JSON form. */
export const sharedIdentityFields = {
  id: text("id"),
  firstName: text("first_name"),
  middleName: text("middle_name"),
  lastName: text("last_name"),
  fullName: text("full_name"),
  status: enumeration("status", SharedIdentityStatus),
  dateOfBirth: dateTime("date_of_birth"),
  placeOfBirth: text("place_of_birth"),
  sex: enumeration("sex", SharedIdentitySex),
  bloodType: enumeration("blood_type", SharedIdentityBloodType),
  religion: enumeration("religion", SharedIdentityReligion),
  maritalStatus: enumeration("marital_status", SharedIdentityMaritalStatus),
  occupation: text("occupation"),
  citizenship: text("citizenship"),
  lastEducation: enumeration("last_education", SharedIdentityLastEducation),
  addresses: listOf("addresses", (element) => SharedAddress.fromJson(element)),
  documentImages: listOf("document_images", (element) => SharedImage.fromJson(element)),
  faceComparisonScore: text("face_comparison_score"),
  livenessCheckScore: text("liveness_check_score"),
  eventLogs: listOf("event_logs", (element) => SharedIdentityActionLog.fromJson(element)),
  userId: text("user_id"),
  assigneeId: text("assignee_id"),
  notes: text("notes"),
  identityNumber: text("identity_number"),
  identityType: enumeration("identity_type", SharedIdentityIdentityType),
  createdAt: dateTime("created_at"),
  updatedAt: dateTime("updated_at"),
} as const;

/** The fields of a `SharedIdentity`. */
export type SharedIdentityFields = FieldsOf<typeof sharedIdentityFields>;

/** The user's identity record. */
export class SharedIdentity extends jsonRecord(sharedIdentityFields) {}
