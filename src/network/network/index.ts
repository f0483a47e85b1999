export { jsonRequest, jsonRequestUpload, type JsonDecoder } from "./json_request.ts";
export type { NetworkClient } from "./network_client.ts";
export {
  BadDataException,
  ClientRelatedException,
  ConnectionRelatedException,
  FailDecoderException,
  ResponseException,
  ServerRelatedException,
} from "./network_exceptions.ts";
export { NetworkRequestOptions } from "./network_request_options.ts";
export { NetworkResponse } from "./network_response.ts";
