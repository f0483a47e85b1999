import type { Result } from "../../../foundation/result_utils/index.ts";
import { type InitializeIdentity, PublicInitializeIdentityRequest } from "../../entity_identity/index.ts";

/** Starts the user's verification: creates the identity record. */
export class InitializeKYCRegistrationUseCase {
  constructor(readonly repository: InitializeIdentity) {}

  /** The repository's result unchanged: a success with the answer's payload as JSON text. */
  call(): Promise<Result<string>> {
    return this.repository.initializeIdentity(new PublicInitializeIdentityRequest());
  }
}
