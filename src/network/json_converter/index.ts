export { isolateThreshold, JsonConverter, jsonConverter } from "./json_converter.ts";
export { JsonDecodeException } from "./json_decode_exception.ts";
export { JsonIsolate, startJsonIsolateWorker } from "./json_isolate.ts";
export { isJsonObject, safeDecode, type JsonObject } from "./safe_decode.ts";
