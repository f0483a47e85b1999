import type { Result } from "../../../foundation/result_utils/index.ts";
import { PublicSubmitIdentityRequest, type SubmitIdentity } from "../../entity_identity/index.ts";

/** Submits the identity record for review with its document type. */
export class SubmitKycRegistrationUseCase {
  constructor(readonly repository: SubmitIdentity) {}

  /**
   * `type` is the document type key ("idn_ktp", "phl_umid", …). The repository's result
   * unchanged: a success with the answer's payload as JSON text.
   */
  call(type: string): Promise<Result<string>> {
    return this.repository.submitIdentity(new PublicSubmitIdentityRequest(type));
  }
}
