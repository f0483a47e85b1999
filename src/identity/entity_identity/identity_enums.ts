import { wireEnum, type MemberOf } from "./wire_enum.ts";

const identityStatusTable = {
  identityStatusUnspecified: "IDENTITY_STATUS_UNSPECIFIED",
  identityStatusInProgress: "IDENTITY_STATUS_IN_PROGRESS",
  identityStatusSubmitted: "IDENTITY_STATUS_SUBMITTED",
  identityStatusNeedManualAction: "IDENTITY_STATUS_NEED_MANUAL_ACTION",
  identityStatusVerified: "IDENTITY_STATUS_VERIFIED",
  identityStatusRejected: "IDENTITY_STATUS_REJECTED",
} as const;

/** The status of an identity record. */
export const SharedIdentityStatus = wireEnum("SharedIdentityStatus", identityStatusTable);
export type SharedIdentityStatus = MemberOf<typeof SharedIdentityStatus>;

/** The status in the short status answer: the same members as `SharedIdentityStatus`. */
export const SharedSimpleIdentityStatusStatus = wireEnum("SharedSimpleIdentityStatusStatus", identityStatusTable);
export type SharedSimpleIdentityStatusStatus = MemberOf<typeof SharedSimpleIdentityStatusStatus>;

export const SharedIdentitySex = wireEnum("SharedIdentitySex", {
  sexUnspecified: "SEX_UNSPECIFIED",
  sexMale: "SEX_MALE",
  sexFemale: "SEX_FEMALE",
  sexOther: "SEX_OTHER",
});
export type SharedIdentitySex = MemberOf<typeof SharedIdentitySex>;

export const SharedIdentityBloodType = wireEnum("SharedIdentityBloodType", {
  bloodTypeUnspecified: "BLOOD_TYPE_UNSPECIFIED",
  bloodTypeA: "BLOOD_TYPE_A",
  bloodTypeB: "BLOOD_TYPE_B",
  bloodTypeAb: "BLOOD_TYPE_AB",
  bloodTypeO: "BLOOD_TYPE_O",
  bloodTypeOther: "BLOOD_TYPE_OTHER",
});
export type SharedIdentityBloodType = MemberOf<typeof SharedIdentityBloodType>;

export const SharedIdentityReligion = wireEnum("SharedIdentityReligion", {
  religionUnspecified: "RELIGION_UNSPECIFIED",
  religionChristianity: "RELIGION_CHRISTIANITY",
  religionIslam: "RELIGION_ISLAM",
  religionHinduism: "RELIGION_HINDUISM",
  religionBuddhism: "RELIGION_BUDDHISM",
  religionCatholic: "RELIGION_CATHOLIC",
  religionConfusianism: "RELIGION_CONFUSIANISM",
  religionNoReligion: "RELIGION_NO_RELIGION",
  religionOther: "RELIGION_OTHER",
});
export type SharedIdentityReligion = MemberOf<typeof SharedIdentityReligion>;

export const SharedIdentityMaritalStatus = wireEnum("SharedIdentityMaritalStatus", {
  maritalStatusUnspecified: "MARITAL_STATUS_UNSPECIFIED",
  maritalStatusSingle: "MARITAL_STATUS_SINGLE",
  maritalStatusMarried: "MARITAL_STATUS_MARRIED",
  maritalStatusWidowed: "MARITAL_STATUS_WIDOWED",
  maritalStatusDivorced: "MARITAL_STATUS_DIVORCED",
});
export type SharedIdentityMaritalStatus = MemberOf<typeof SharedIdentityMaritalStatus>;

export const SharedIdentityLastEducation = wireEnum("SharedIdentityLastEducation", {
  educationLevelUnspecified: "EDUCATION_LEVEL_UNSPECIFIED",
  educationLevelNoEducation: "EDUCATION_LEVEL_NO_EDUCATION",
  educationLevelEarlyEducation: "EDUCATION_LEVEL_EARLY_EDUCATION",
  educationLevelPrimaryEducation: "EDUCATION_LEVEL_PRIMARY_EDUCATION",
  educationLevelLowerSecondaryEducation: "EDUCATION_LEVEL_LOWER_SECONDARY_EDUCATION",
  educationLevelUpperSecondaryEducation: "EDUCATION_LEVEL_UPPER_SECONDARY_EDUCATION",
  educationLevelPostSecondaryEducation: "EDUCATION_LEVEL_POST_SECONDARY_EDUCATION",
  educationLevelShortCircleTertiaryEducation: "EDUCATION_LEVEL_SHORT_CIRCLE_TERTIARY_EDUCATION",
  educationLevelBachelor: "EDUCATION_LEVEL_BACHELOR",
  educationLevelMaster: "EDUCATION_LEVEL_MASTER",
  educationLevelDoctorate: "EDUCATION_LEVEL_DOCTORATE",
  educationLevelOther: "EDUCATION_LEVEL_OTHER",
});
export type SharedIdentityLastEducation = MemberOf<typeof SharedIdentityLastEducation>;

export const SharedIdentityIdentityType = wireEnum("SharedIdentityIdentityType", {
  identityTypeUnspecified: "IDENTITY_TYPE_UNSPECIFIED",
  identityTypeIdCard: "IDENTITY_TYPE_ID_CARD",
  identityTypeDrivingLicense: "IDENTITY_TYPE_DRIVING_LICENSE",
  identityTypePassport: "IDENTITY_TYPE_PASSPORT",
  identityTypeTaxIdentityNumber: "IDENTITY_TYPE_TAX_IDENTITY_NUMBER",
});
export type SharedIdentityIdentityType = MemberOf<typeof SharedIdentityIdentityType>;

/** The types of uploaded images: the document type keys and the selfie. Used for its wire texts. */
export const SharedImageType = wireEnum("SharedImageType", {
  idnKtp: "idn_ktp",
  selfPortrait: "self_portrait",
  phlUmid: "phl_umid",
  phlSss: "phl_sss",
  phlDrivingLicense: "phl_driving_license",
  phlTin: "phl_tin",
  phlVoterId: "phl_voter_id",
  phlPostalId: "phl_postal_id",
  phlNationalId: "phl_national_id",
  phlPassport: "phl_passport",
});
export type SharedImageType = MemberOf<typeof SharedImageType>;

/**
 * The selfie's image type on the wire, "self_portrait": the type its upload is sent with and
 * the type of its image in the record. Every other image type is a document type key.
 */
export const selfieUploadType: string = SharedImageType.selfPortrait.wireText;
