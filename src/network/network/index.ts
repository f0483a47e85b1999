export { jsonRequest, jsonRequestUpload, type JsonDecoder, type ResponseHook } from "./json_request.ts";
export type { NetworkClient } from "./network_client.ts";
export {
  BadDataException,
  ClientRelatedException,
  ConnectionRelatedException,
  FailDecoderException,
  NetworkException,
  ResponseException,
  ServerRelatedException,
} from "./network_exceptions.ts";
export { NetworkRequestOptions, type NetworkRequestOptionsInit } from "./network_request_options.ts";
export { contentLength, NetworkResponse } from "./network_response.ts";
