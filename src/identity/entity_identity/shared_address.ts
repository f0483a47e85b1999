import { type JsonObject, readDateTime, readText, writeDateTime } from "./_json_fields.ts";

/** The fields of a `SharedAddress`. */
export type SharedAddressFields = {
  readonly id: string;
  readonly type: string;
  readonly addressLine1: string;
  readonly addressLine2: string;
  readonly administrativeAreaLevel1: string;
  readonly administrativeAreaLevel2: string;
  readonly administrativeAreaLevel3: string;
  readonly administrativeAreaLevel4: string;
  readonly postalCode: string;
  readonly sortingCode: string;
  readonly country: string;
  readonly firstName: string;
  readonly middleName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly organization: string;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
};

/** An address of an identity record. */
export class SharedAddress implements SharedAddressFields {
  readonly id: string;
  readonly type: string;
  readonly addressLine1: string;
  readonly addressLine2: string;
  readonly administrativeAreaLevel1: string;
  readonly administrativeAreaLevel2: string;
  readonly administrativeAreaLevel3: string;
  readonly administrativeAreaLevel4: string;
  readonly postalCode: string;
  readonly sortingCode: string;
  readonly country: string;
  readonly firstName: string;
  readonly middleName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly organization: string;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(fields: SharedAddressFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.addressLine1 = fields.addressLine1;
    this.addressLine2 = fields.addressLine2;
    this.administrativeAreaLevel1 = fields.administrativeAreaLevel1;
    this.administrativeAreaLevel2 = fields.administrativeAreaLevel2;
    this.administrativeAreaLevel3 = fields.administrativeAreaLevel3;
    this.administrativeAreaLevel4 = fields.administrativeAreaLevel4;
    this.postalCode = fields.postalCode;
    this.sortingCode = fields.sortingCode;
    this.country = fields.country;
    this.firstName = fields.firstName;
    this.middleName = fields.middleName;
    this.lastName = fields.lastName;
    this.phone = fields.phone;
    this.organization = fields.organization;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * Decodes the API's JSON form.
   * @throws JsonFieldException when a text is missing, null or not a text, a date-time is not
   * ISO-8601, or a list is not a list of objects.
   */
  static fromJson(json: JsonObject): SharedAddress {
    return new SharedAddress({
      id: readText(json, "id"),
      type: readText(json, "type"),
      addressLine1: readText(json, "address_line1"),
      addressLine2: readText(json, "address_line2"),
      administrativeAreaLevel1: readText(json, "administrative_area_level_1"),
      administrativeAreaLevel2: readText(json, "administrative_area_level_2"),
      administrativeAreaLevel3: readText(json, "administrative_area_level_3"),
      administrativeAreaLevel4: readText(json, "administrative_area_level_4"),
      postalCode: readText(json, "postal_code"),
      sortingCode: readText(json, "sorting_code"),
      country: readText(json, "country"),
      firstName: readText(json, "first_name"),
      middleName: readText(json, "middle_name"),
      lastName: readText(json, "last_name"),
      phone: readText(json, "phone"),
      organization: readText(json, "organization"),
      createdAt: readDateTime(json, "created_at"),
      updatedAt: readDateTime(json, "updated_at"),
    });
  }

  /** The JSON form: every member in table order, absent values as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      address_line1: this.addressLine1,
      address_line2: this.addressLine2,
      administrative_area_level_1: this.administrativeAreaLevel1,
      administrative_area_level_2: this.administrativeAreaLevel2,
      administrative_area_level_3: this.administrativeAreaLevel3,
      administrative_area_level_4: this.administrativeAreaLevel4,
      postal_code: this.postalCode,
      sorting_code: this.sortingCode,
      country: this.country,
      first_name: this.firstName,
      middle_name: this.middleName,
      last_name: this.lastName,
      phone: this.phone,
      organization: this.organization,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
    };
  }

  /** The JSON text of `toJson`. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
