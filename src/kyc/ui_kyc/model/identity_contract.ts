// The identity records, capabilities and use cases the screens read, named in one place.
export {
  GetImageByImageId,
  GetSelfIdentity,
  GetSelfIdentityStatus,
  SharedIdentity,
  SharedIdentityActionLog,
  SharedIdentityStatus,
  SharedImage,
  SharedImageType,
  SharedSimpleIdentityStatus,
  SharedSimpleIdentityStatusStatus,
  selfieUploadType,
} from "../../../identity/entity_identity/index.ts";
export { InitializeKYCRegistrationUseCase, SubmitKycRegistrationUseCase } from "../../../identity/domain_identity/index.ts";
