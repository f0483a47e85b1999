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
} from "../../../identity/entity_identity/index.ts";
export { InitializeKYCRegistrationUseCase, SubmitKycRegistrationUseCase } from "../../../identity/domain_identity/index.ts";

/** The code of the first error detail of an API envelope failure; undefined for any other failure. */
export function apiErrorCode(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  const details = (error as { details?: unknown }).details;
  if (!Array.isArray(details)) return undefined;
  const first: unknown = details[0];
  if (typeof first !== "object" || first === null) return undefined;
  const code = (first as { code?: unknown }).code;
  return typeof code === "string" ? code : undefined;
}
