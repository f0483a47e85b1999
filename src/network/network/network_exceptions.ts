import { StandardException } from "../../foundation/result_utils/index.ts";
import type { NetworkResponse } from "./network_response.ts";

/** The base of every failure of a request. */
export class NetworkException extends StandardException {}

/** An answer arrived with a failing status; `response` (also the cause) holds its body. */
export class ResponseException extends NetworkException {
  constructor(
    readonly response: NetworkResponse<unknown>,
    message?: string,
  ) {
    super(message, response);
  }
}

/** The status is neither 200–299 nor 400–499 (a missing status counts as 0). */
export class ServerRelatedException extends ResponseException {}

/** The status is 400–499. */
export class ClientRelatedException extends ResponseException {}

/** A 2xx answer without a body of the expected type, or an envelope without payload. */
export class BadDataException extends NetworkException {}

/** No answer was received: connection failure, time-out or cancellation. */
export class ConnectionRelatedException extends NetworkException {}

/** The model decoder threw on a decoded JSON object; `cause` is what it threw. */
export class FailDecoderException extends NetworkException {}
