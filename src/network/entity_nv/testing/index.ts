import { ConnectionRelatedException } from "../../network/index.ts";

/** The failure of a request that got no answer (the link went), as the network client reports it. */
export function noAnswerError(message = "POST /v1/kyc/images got no answer"): Error {
  return new ConnectionRelatedException(message, new TypeError("Failed to fetch"));
}
