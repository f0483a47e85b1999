import { StandardException } from "../../foundation/result_utils/index.ts";
import type { NetworkResponse } from "./network_response.ts";

/** The base of every failure of a request. */
export class NetworkException extends StandardException {
  override readonly name: string = "NetworkException";
}

/** An answer arrived with a failing status; `response` (also the cause) holds its body. */
export class ResponseException extends NetworkException {
  override readonly name: string = "ResponseException";

  constructor(
    readonly response: NetworkResponse<unknown>,
    message?: string,
  ) {
    super(message, response);
  }
}

/** The status is neither 200–299 nor 400–499 (a missing status counts as 0). */
export class ServerRelatedException extends ResponseException {
  override readonly name: string = "ServerRelatedException";
}

/** The status is 400–499. */
export class ClientRelatedException extends ResponseException {
  override readonly name: string = "ClientRelatedException";
}

/** A 2xx answer without a body of the expected type, or an envelope without payload. */
export class BadDataException extends NetworkException {
  override readonly name: string = "BadDataException";
}

/** No answer was received: connection failure, time-out or cancellation. */
export class ConnectionRelatedException extends NetworkException {
  override readonly name: string = "ConnectionRelatedException";
}

/** The model decoder threw on a decoded JSON object; `cause` is what it threw. */
export class FailDecoderException extends NetworkException {
  override readonly name: string = "FailDecoderException";
}
