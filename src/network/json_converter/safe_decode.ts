import { FailureResult, SuccessResult, type Result } from "../../foundation/result_utils/index.ts";
import { JsonDecodeException } from "./json_decode_exception.ts";

/** A decoded JSON object: members in the order of the text. */
export type JsonObject = Record<string, unknown>;

/** Whether `value` is a JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Decodes `json` on the calling thread and requires an object at the top level. Any failure,
 * of the parser or of that check, is a `JsonDecodeException` whose cause is the error.
 */
export function safeDecode(json: string): Result<JsonObject> {
  try {
    const value: unknown = JSON.parse(json);
    if (!isJsonObject(value)) {
      throw new TypeError(`JSON top level is ${Array.isArray(value) ? "a list" : value === null ? "null" : typeof value}, not an object`);
    }
    return new SuccessResult(value);
  } catch (error) {
    return new FailureResult(new JsonDecodeException(error));
  }
}
