export { isJsonObject, JsonFieldException, parseIsoDateTime, type JsonObject } from "./_json_fields.ts";
export {
  CreateImage,
  GetImageByImageId,
  GetSelfIdentity,
  GetSelfIdentityStatus,
  InitializeIdentity,
  ListIdentities,
  SubmitIdentity,
} from "./identity_capabilities.ts";
export {
  SharedIdentityBloodType,
  SharedIdentityIdentityType,
  SharedIdentityLastEducation,
  SharedIdentityMaritalStatus,
  SharedIdentityReligion,
  SharedIdentitySex,
  SharedIdentityStatus,
  SharedImageType,
  SharedSimpleIdentityStatusStatus,
  selfieUploadType,
} from "./identity_enums.ts";
export { PublicInitializeIdentityRequest, PublicSubmitIdentityRequest, V1KycImagesPost_RequestBody } from "./identity_requests.ts";
export { PublicKYCUploadImage, type PublicKYCUploadImageFields } from "./public_kyc_upload_image.ts";
export { SharedAddress, type SharedAddressFields } from "./shared_address.ts";
export { SharedIdentity, type SharedIdentityFields } from "./shared_identity.ts";
export { SharedIdentityActionLog, type SharedIdentityActionLogFields } from "./shared_identity_action_log.ts";
export { SharedImage, type SharedImageFields } from "./shared_image.ts";
export { SharedSimpleIdentityStatus, type SharedSimpleIdentityStatusFields } from "./shared_simple_identity_status.ts";
export { wireEnum, type MemberOf, type UnknownMemberName, type WireEnum, type WireEnumMember } from "./wire_enum.ts";
