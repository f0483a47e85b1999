import type { Registrar, ServiceLocator } from "../../foundation/service_locator/index.ts";
import { CreateImage, InitializeIdentity, SubmitIdentity } from "../entity_identity/index.ts";
import { InitializeKYCRegistrationUseCase } from "./usecase/initialize_kyc_registration_use_case.ts";
import { SubmitKycRegistrationUseCase } from "./usecase/submit_kyc_registration_use_case.ts";
import { UploadKycImageUseCase } from "./usecase/upload_kyc_image_use_case.ts";

/**
 * Registers the three use cases as factories. They only name capabilities, which are looked
 * up when a use case is built, so this may run before the data registrations.
 */
export class DomainIdentityRegistrar implements Registrar {
  register(locator: ServiceLocator): Promise<void> {
    locator.registerFactory(
      InitializeKYCRegistrationUseCase,
      () => new InitializeKYCRegistrationUseCase(locator.get(InitializeIdentity)),
    );
    locator.registerFactory(SubmitKycRegistrationUseCase, () => new SubmitKycRegistrationUseCase(locator.get(SubmitIdentity)));
    locator.registerFactory(UploadKycImageUseCase, () => new UploadKycImageUseCase(locator.get(CreateImage)));
    return Promise.resolve();
  }
}
