import { FailureResult } from "../../foundation/result_utils/index.ts";
import { Orla2Exception } from "../entity_nv/index.ts";
import { jsonConverter, type JsonObject } from "../json_converter/index.ts";
import { ResponseException } from "../network/index.ts";
import type { Orla2ResponseObject } from "./responses/orla2_response_object.ts";

/**
 * Turns a failed answer whose body is an envelope into an `Orla2Exception` (also when it
 * lists no errors). A body that is not JSON, or not an object, gives its decoding failure;
 * every other failure passes unchanged. A JSON object that breaks the envelope's shape keeps
 * the `ResponseException` received: the status and body are the real news there, and a
 * decoder failure would dress a server error up as a client bug.
 */
export async function transformToNVException<T>(
  failure: FailureResult,
  envelopeDecoder: (json: JsonObject) => Orla2ResponseObject<T>,
): Promise<FailureResult> {
  const error = failure.error;
  if (!(error instanceof ResponseException) || typeof error.response.data !== "string") return failure;
  const decoded = await jsonConverter.decode(error.response.data);
  if (decoded.kind === "failure") return decoded;
  try {
    return new FailureResult(new Orla2Exception(envelopeDecoder(decoded.value)));
  } catch {
    return failure;
  }
}
