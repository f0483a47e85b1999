export type { JsonObject } from "./_json_fields.ts";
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
export { PublicKYCUploadImage } from "./public_kyc_upload_image.ts";
export { SharedAddress } from "./shared_address.ts";
export { SharedIdentity } from "./shared_identity.ts";
export { SharedIdentityActionLog } from "./shared_identity_action_log.ts";
export { SharedImage } from "./shared_image.ts";
export { SharedSimpleIdentityStatus } from "./shared_simple_identity_status.ts";
