import type { Result } from "../../foundation/result_utils/index.ts";
import type { NetworkRequestOptions } from "./network_request_options.ts";
import type { NetworkResponse } from "./network_response.ts";

/**
 * Sends requests and hands back results; a failed request is a `FailureResult` holding one
 * of the network exceptions, never a thrown error.
 */
export interface NetworkClient {
  /** Sends one request and reads the whole body as text. */
  request(options: NetworkRequestOptions): Promise<Result<NetworkResponse<string>>>;
  /** Sends a multipart upload and reads the body as text. */
  upload(options: NetworkRequestOptions): Promise<Result<NetworkResponse<string>>>;
  /** Fetches `options.path` and writes the body to the file at `savePath`. */
  download(options: NetworkRequestOptions, savePath: string): Promise<Result<NetworkResponse<ReadableStream<Uint8Array>>>>;
}
