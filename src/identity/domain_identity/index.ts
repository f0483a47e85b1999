export { DomainIdentityRegistrar } from "./domain_identity_registrar.ts";
export { InitializeKYCRegistrationUseCase } from "./usecase/initialize_kyc_registration_use_case.ts";
export { SubmitKycRegistrationUseCase } from "./usecase/submit_kyc_registration_use_case.ts";
export { UploadKycImageUseCase } from "./usecase/upload_kyc_image_use_case.ts";
