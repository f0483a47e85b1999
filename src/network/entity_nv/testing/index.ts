import { createHttpRequest, HttpError } from "../../../platform/http/index.ts";
import { ConnectionRelatedException } from "../../network/index.ts";

/** The failure of a request that got no answer (the link went), as the network client reports it. */
export function noAnswerError(message = "POST /v1/kyc/images got no answer"): Error {
  const request = createHttpRequest({ path: "https://api.example/v1/kyc/images", method: "POST" });
  return new ConnectionRelatedException(message, new HttpError("connectionError", request, { cause: new TypeError("Failed to fetch") }));
}
