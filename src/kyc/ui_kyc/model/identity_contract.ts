import type { Result } from "../../../foundation/result_utils/index.ts";

// The slice of the identity records, capabilities and use cases that the screens read, kept in
// one file so that the screens name them in one place.

const identityStatuses = {
  identityStatusUnspecified: "IDENTITY_STATUS_UNSPECIFIED",
  identityStatusInProgress: "IDENTITY_STATUS_IN_PROGRESS",
  identityStatusSubmitted: "IDENTITY_STATUS_SUBMITTED",
  identityStatusNeedManualAction: "IDENTITY_STATUS_NEED_MANUAL_ACTION",
  identityStatusVerified: "IDENTITY_STATUS_VERIFIED",
  identityStatusRejected: "IDENTITY_STATUS_REJECTED",
  swaggerGeneratedUnknown: "swaggerGeneratedUnknown",
} as const;

/** The status of an identity record. */
export const SharedIdentityStatus = identityStatuses;
export type SharedIdentityStatus = (typeof identityStatuses)[keyof typeof identityStatuses];

/** The status of the short status answer; the same members. */
export const SharedSimpleIdentityStatusStatus = identityStatuses;
export type SharedSimpleIdentityStatusStatus = SharedIdentityStatus;

/** Image types; the screens use the selfie's wire text. */
export const SharedImageType = { selfPortrait: "self_portrait" } as const;

export interface SharedImage {
  readonly id: string;
  /** An image type wire text: a document type key, or "self_portrait". */
  readonly type: string;
}

export interface SharedIdentityActionLog {
  readonly id: string;
  readonly notes: string | null;
}

export interface SharedIdentity {
  readonly status: SharedIdentityStatus;
  readonly documentImages: readonly SharedImage[];
  readonly eventLogs: readonly SharedIdentityActionLog[];
}

export interface SharedSimpleIdentityStatus {
  readonly status: SharedSimpleIdentityStatusStatus;
}

export interface GetSelfIdentity {
  getSelfIdentity(): Promise<Result<SharedIdentity>>;
}

export interface GetSelfIdentityStatus {
  getSelfIdentityStatus(): Promise<Result<SharedSimpleIdentityStatus>>;
}

export interface GetImageByImageId {
  getImageByImageId(imageId: string, savePath: string): Promise<Result<unknown>>;
}

export interface InitializeKYCRegistrationUseCase {
  call(): Promise<Result<string>>;
}

export interface SubmitKycRegistrationUseCase {
  call(type: string): Promise<Result<string>>;
}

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
