import { dateTime, text } from "./_field_codec.ts";
import { type FieldsOf, jsonRecord } from "./_json_record.ts";

/** The members of a `SharedAddress`, in the order of its JSON form. */
export const sharedAddressFields = {
  id: text("id"),
  type: text("type"),
  addressLine1: text("address_line1"),
  addressLine2: text("address_line2"),
  administrativeAreaLevel1: text("administrative_area_level_1"),
  administrativeAreaLevel2: text("administrative_area_level_2"),
  administrativeAreaLevel3: text("administrative_area_level_3"),
  administrativeAreaLevel4: text("administrative_area_level_4"),
  postalCode: text("postal_code"),
  sortingCode: text("sorting_code"),
  country: text("country"),
  firstName: text("first_name"),
  middleName: text("middle_name"),
  lastName: text("last_name"),
  phone: text("phone"),
  organization: text("organization"),
  createdAt: dateTime("created_at"),
  updatedAt: dateTime("updated_at"),
} as const;

/** The fields of a `SharedAddress`. */
export type SharedAddressFields = FieldsOf<typeof sharedAddressFields>;

/** An address of an identity record. */
export class SharedAddress extends jsonRecord(sharedAddressFields) {}
