import { type JsonObject, readDateTime, readList, readText, writeDateTime } from "./_json_fields.ts";
import { SharedIdentityBloodType, SharedIdentityIdentityType, SharedIdentityLastEducation, SharedIdentityMaritalStatus, SharedIdentityReligion, SharedIdentitySex, SharedIdentityStatus } from "./identity_enums.ts";
import { SharedAddress } from "./shared_address.ts";
import { SharedIdentityActionLog } from "./shared_identity_action_log.ts";
import { SharedImage } from "./shared_image.ts";

/** The fields of a `SharedIdentity`. */
export type SharedIdentityFields = {
  readonly id: string;
  readonly firstName: string;
  readonly middleName: string;
  readonly lastName: string;
  readonly fullName: string;
  readonly status: SharedIdentityStatus;
  readonly dateOfBirth: Date | null;
  readonly placeOfBirth: string;
  readonly sex: SharedIdentitySex;
  readonly bloodType: SharedIdentityBloodType;
  readonly religion: SharedIdentityReligion;
  readonly maritalStatus: SharedIdentityMaritalStatus;
  readonly occupation: string;
  readonly citizenship: string;
  readonly lastEducation: SharedIdentityLastEducation;
  readonly addresses: readonly SharedAddress[];
  readonly documentImages: readonly SharedImage[];
  readonly faceComparisonScore: string;
  readonly livenessCheckScore: string;
  readonly eventLogs: readonly SharedIdentityActionLog[];
  readonly userId: string;
  readonly assigneeId: string;
  readonly notes: string;
  readonly identityNumber: string;
  readonly identityType: SharedIdentityIdentityType;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
};

/** The user's identity record. */
export class SharedIdentity implements SharedIdentityFields {
  readonly id: string;
  readonly firstName: string;
  readonly middleName: string;
  readonly lastName: string;
  readonly fullName: string;
  readonly status: SharedIdentityStatus;
  readonly dateOfBirth: Date | null;
  readonly placeOfBirth: string;
  readonly sex: SharedIdentitySex;
  readonly bloodType: SharedIdentityBloodType;
  readonly religion: SharedIdentityReligion;
  readonly maritalStatus: SharedIdentityMaritalStatus;
  readonly occupation: string;
  readonly citizenship: string;
  readonly lastEducation: SharedIdentityLastEducation;
  readonly addresses: readonly SharedAddress[];
  readonly documentImages: readonly SharedImage[];
  readonly faceComparisonScore: string;
  readonly livenessCheckScore: string;
  readonly eventLogs: readonly SharedIdentityActionLog[];
  readonly userId: string;
  readonly assigneeId: string;
  readonly notes: string;
  readonly identityNumber: string;
  readonly identityType: SharedIdentityIdentityType;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(fields: SharedIdentityFields) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.middleName = fields.middleName;
    this.lastName = fields.lastName;
    this.fullName = fields.fullName;
    this.status = fields.status;
    this.dateOfBirth = fields.dateOfBirth;
    this.placeOfBirth = fields.placeOfBirth;
    this.sex = fields.sex;
    this.bloodType = fields.bloodType;
    this.religion = fields.religion;
    this.maritalStatus = fields.maritalStatus;
    this.occupation = fields.occupation;
    this.citizenship = fields.citizenship;
    this.lastEducation = fields.lastEducation;
    this.addresses = fields.addresses;
    this.documentImages = fields.documentImages;
    this.faceComparisonScore = fields.faceComparisonScore;
    this.livenessCheckScore = fields.livenessCheckScore;
    this.eventLogs = fields.eventLogs;
    this.userId = fields.userId;
    this.assigneeId = fields.assigneeId;
    this.notes = fields.notes;
    this.identityNumber = fields.identityNumber;
    this.identityType = fields.identityType;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * Decodes the API's JSON form.
   * @throws JsonFieldException when a text is missing, null or not a text, a date-time is not
   * ISO-8601, or a list is not a list of objects.
   */
  static fromJson(json: JsonObject): SharedIdentity {
    return new SharedIdentity({
      id: readText(json, "id"),
      firstName: readText(json, "first_name"),
      middleName: readText(json, "middle_name"),
      lastName: readText(json, "last_name"),
      fullName: readText(json, "full_name"),
      status: SharedIdentityStatus.fromJson(json["status"]),
      dateOfBirth: readDateTime(json, "date_of_birth"),
      placeOfBirth: readText(json, "place_of_birth"),
      sex: SharedIdentitySex.fromJson(json["sex"]),
      bloodType: SharedIdentityBloodType.fromJson(json["blood_type"]),
      religion: SharedIdentityReligion.fromJson(json["religion"]),
      maritalStatus: SharedIdentityMaritalStatus.fromJson(json["marital_status"]),
      occupation: readText(json, "occupation"),
      citizenship: readText(json, "citizenship"),
      lastEducation: SharedIdentityLastEducation.fromJson(json["last_education"]),
      addresses: readList(json, "addresses", (element) => SharedAddress.fromJson(element)),
      documentImages: readList(json, "document_images", (element) => SharedImage.fromJson(element)),
      faceComparisonScore: readText(json, "face_comparison_score"),
      livenessCheckScore: readText(json, "liveness_check_score"),
      eventLogs: readList(json, "event_logs", (element) => SharedIdentityActionLog.fromJson(element)),
      userId: readText(json, "user_id"),
      assigneeId: readText(json, "assignee_id"),
      notes: readText(json, "notes"),
      identityNumber: readText(json, "identity_number"),
      identityType: SharedIdentityIdentityType.fromJson(json["identity_type"]),
      createdAt: readDateTime(json, "created_at"),
      updatedAt: readDateTime(json, "updated_at"),
    });
  }

  /** The JSON form: every member in table order, absent values as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      first_name: this.firstName,
      middle_name: this.middleName,
      last_name: this.lastName,
      full_name: this.fullName,
      status: SharedIdentityStatus.toJson(this.status),
      date_of_birth: writeDateTime(this.dateOfBirth),
      place_of_birth: this.placeOfBirth,
      sex: SharedIdentitySex.toJson(this.sex),
      blood_type: SharedIdentityBloodType.toJson(this.bloodType),
      religion: SharedIdentityReligion.toJson(this.religion),
      marital_status: SharedIdentityMaritalStatus.toJson(this.maritalStatus),
      occupation: this.occupation,
      citizenship: this.citizenship,
      last_education: SharedIdentityLastEducation.toJson(this.lastEducation),
      addresses: this.addresses.map((element) => element.toJson()),
      document_images: this.documentImages.map((element) => element.toJson()),
      face_comparison_score: this.faceComparisonScore,
      liveness_check_score: this.livenessCheckScore,
      event_logs: this.eventLogs.map((element) => element.toJson()),
      user_id: this.userId,
      assignee_id: this.assigneeId,
      notes: this.notes,
      identity_number: this.identityNumber,
      identity_type: SharedIdentityIdentityType.toJson(this.identityType),
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
    };
  }

  /** The JSON text of `toJson`. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
