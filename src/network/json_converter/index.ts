export { isolateThreshold, jsonConverter } from "./json_converter.ts";
export { JsonDecodeException } from "./json_decode_exception.ts";
export { isJsonObject, type JsonObject } from "./safe_decode.ts";
