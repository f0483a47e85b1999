import { FailureResult, type Result } from "../../foundation/result_utils/index.ts";
import { MultipartFile, MultipartForm } from "../../platform/http/index.ts";
import { setLiveOnly, stringType, type NetworkClientOrla2 } from "../../network/data_api_orla2/index.ts";
import { NetworkRequestOptions } from "../../network/network/index.ts";
import {
  PublicKYCUploadImage,
  SharedIdentity,
  SharedSimpleIdentityStatus,
  type JsonObject,
  type PublicInitializeIdentityRequest,
  type PublicSubmitIdentityRequest,
  type V1KycImagesPost_RequestBody,
} from "../entity_identity/index.ts";

function sharedIdentity(json: JsonObject): SharedIdentity {
  return SharedIdentity.fromJson(json);
}

function sharedSimpleIdentityStatus(json: JsonObject): SharedSimpleIdentityStatus {
  return SharedSimpleIdentityStatus.fromJson(json);
}

function publicKycUploadImage(json: JsonObject): PublicKYCUploadImage {
  return PublicKYCUploadImage.fromJson(json);
}

// A text result keeps the payload object as its JSON text; a text payload comes as it is.
function payloadText(json: JsonObject): string {
  return JSON.stringify(json);
}

const imagePathTemplate = "/v1/kyc/images/{image_id}";

/**
 * The identity API's calls. Each builds one request, sends it through the envelope client
 * and hands back that client's result unchanged.
 */
export abstract class IdentityApiDatasource {
  abstract readonly client: NetworkClientOrla2;

  /**
   * GET "/v1/kyc/me": the user's identity record. With `live`, only the server's answer of
   * now counts: no stored answer stands in for a failure, and nothing re-sends it.
   */
  getSelfIdentity(options: { live?: boolean } = {}): Promise<Result<SharedIdentity>> {
    const request = new NetworkRequestOptions("/v1/kyc/me");
    if (options.live === true) setLiveOnly(request);
    return this.client.orla2Request(sharedIdentity, request);
  }

  /** GET "/v1/kyc/me/status": the record's short status. */
  getSelfIdentityStatus(): Promise<Result<SharedSimpleIdentityStatus>> {
    return this.client.orla2Request(sharedSimpleIdentityStatus, new NetworkRequestOptions("/v1/kyc/me/status"));
  }

  /** POST "/v1/kyc/initialization" with an empty JSON object. */
  initializeIdentity(request: PublicInitializeIdentityRequest): Promise<Result<string>> {
    return this.client.orla2Request(
      payloadText,
      NetworkRequestOptions.post("/v1/kyc/initialization", { data: request.toJson() }),
      stringType,
    );
  }

  /** POST "/v1/kyc/submission" with {"type": the document type key}. */
  submitIdentity(request: PublicSubmitIdentityRequest): Promise<Result<string>> {
    return this.client.orla2Request(
      payloadText,
      NetworkRequestOptions.post("/v1/kyc/submission", { data: request.toJson() }),
      stringType,
    );
  }

  /**
   * POST "/v1/kyc/images" as a multipart form: "type", then "file" with the local file (its
   * last path segment as file name, "application/octet-stream"). The answer may be the bare
   * image record. A file that cannot be opened or measured ends in a failure holding the file
   * system's `FileSystemException`, and nothing is sent. `onProgress` is told as the request
   * goes out.
   */
  async createImage(
    body: V1KycImagesPost_RequestBody,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<Result<PublicKYCUploadImage>> {
    let file: MultipartFile;
    try {
      file = await MultipartFile.fromFile(body.filePath, { contentType: "application/octet-stream" });
    } catch (error) {
      return new FailureResult(error);
    }
    const form = new MultipartForm().append("type", body.type).append("file", file);
    return this.client.orla2Upload(
      publicKycUploadImage,
      NetworkRequestOptions.post("/v1/kyc/images", { data: form, onSendProgress: onProgress }),
    );
  }

  /** Downloads GET "/v1/kyc/images/{image_id}" into `savePath`; the id stays one path segment. */
  getImageByImageId(imageId: string, savePath: string): Promise<Result<void>> {
    const path = imagePathTemplate.replace("{image_id}", encodeURIComponent(imageId));
    return this.client.orla2Download(new NetworkRequestOptions(path), savePath);
  }
}
