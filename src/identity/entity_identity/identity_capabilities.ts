import type { Result } from "../../foundation/result_utils/index.ts";
import { serviceKey } from "../../foundation/service_locator/index.ts";
import type { PublicInitializeIdentityRequest, PublicSubmitIdentityRequest, V1KycImagesPost_RequestBody } from "./identity_requests.ts";
import type { PublicKYCUploadImage } from "./public_kyc_upload_image.ts";
import type { SharedIdentity } from "./shared_identity.ts";
import type { SharedSimpleIdentityStatus } from "./shared_simple_identity_status.ts";

// Each screen depends only on the capabilities it calls; the identity repository offers them all.

/** Reads the user's identity record. */
export interface GetSelfIdentity {
  /**
   * With `live`, the server's answer of now or the failure: no stored answer stands in, as a
   * check of what the server holds after a lost connection needs.
   */
  getSelfIdentity(options?: { live?: boolean }): Promise<Result<SharedIdentity>>;
}
export const GetSelfIdentity = serviceKey<GetSelfIdentity>("GetSelfIdentity");

/** Reads the short status of the user's record. */
export interface GetSelfIdentityStatus {
  getSelfIdentityStatus(): Promise<Result<SharedSimpleIdentityStatus>>;
}
export const GetSelfIdentityStatus = serviceKey<GetSelfIdentityStatus>("GetSelfIdentityStatus");

/** Starts the user's record; the success carries the answer's payload as JSON text. */
export interface InitializeIdentity {
  initializeIdentity(request: PublicInitializeIdentityRequest): Promise<Result<string>>;
}
export const InitializeIdentity = serviceKey<InitializeIdentity>("InitializeIdentity");

/** Submits the record for review; the success carries the answer's payload as JSON text. */
export interface SubmitIdentity {
  submitIdentity(request: PublicSubmitIdentityRequest): Promise<Result<string>>;
}
export const SubmitIdentity = serviceKey<SubmitIdentity>("SubmitIdentity");

/** Uploads one photo of the record. */
export interface CreateImage {
  /** `onProgress` is told how many bytes of the request have gone out, of `total` (0: unknown). */
  createImage(body: V1KycImagesPost_RequestBody, onProgress?: (sent: number, total: number) => void): Promise<Result<PublicKYCUploadImage>>;
}
export const CreateImage = serviceKey<CreateImage>("CreateImage");

/** Downloads one of the record's photos into a local file. */
export interface GetImageByImageId {
  getImageByImageId(imageId: string, savePath: string): Promise<Result<void>>;
}
export const GetImageByImageId = serviceKey<GetImageByImageId>("GetImageByImageId");

/** Lists identity records (an operator's capability; nothing in the module calls it). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declared for the locator's alias; it has no operation here
export interface ListIdentities {}
export const ListIdentities = serviceKey<ListIdentities>("ListIdentities");
