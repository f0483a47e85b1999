import { ErrorDetail } from "../../entity_nv/index.ts";
import { isJsonObject, type JsonObject } from "../../json_converter/index.ts";
import type { JsonDecoder } from "../../network/index.ts";
import { Orla2ResponseObject } from "./orla2_response_object.ts";
import type { PayloadType } from "./payload_type.ts";

const envelopeKeys = new Set(["errors", "message", "meta"]);

/**
 * The member the payload is read from: the one member besides "errors", "message" and
 * "meta", whatever its name; "payload" when there is none, more than one, or a blank one.
 */
export function payloadKeyOf(json: JsonObject): string {
  const candidates = Object.keys(json).filter((key) => !envelopeKeys.has(key));
  const only = candidates.length === 1 ? candidates[0] : undefined;
  return only === undefined || only.trim() === "" ? "payload" : only;
}

/**
 * The envelope decoder: reads the payload (building it with `decoder` unless it already is a
 * T), the errors, the message and the meta. An answer without envelope that has a non-null
 * "image_name", no payload and no errors is itself the payload.
 * @throws {TypeError} when a member has the wrong JSON type (payload not an object, errors
 * not a list of objects, message not a text, meta not an object), or whatever `decoder` throws.
 */
export function orla2FromJson<T>(decoder: JsonDecoder<T>, type: PayloadType<T>): (json: JsonObject) => Orla2ResponseObject<T> {
  return (json) => {
    const payloadKey = payloadKeyOf(json);
    const member = json[payloadKey];
    let payload: T | null = null;
    if (member !== undefined && member !== null) {
      if (type.is(member)) payload = member;
      else if (isJsonObject(member)) payload = decoder(member);
      else throw new TypeError(`payload "${payloadKey}" is ${JSON.stringify(member)}, not a ${type.name} nor an object`);
    }
    const rawErrors = json.errors ?? [];
    if (!Array.isArray(rawErrors)) throw new TypeError(`"errors" is ${JSON.stringify(rawErrors)}, not a list`);
    const errors = rawErrors.map((item: unknown) => {
      if (!isJsonObject(item)) throw new TypeError(`an error is ${JSON.stringify(item)}, not an object`);
      return ErrorDetail.fromJson(item);
    });
    if (payload === null && errors.length === 0 && json.image_name !== undefined && json.image_name !== null) {
      payload = decoder(json);
    }
    const message = json.message ?? "";
    if (typeof message !== "string") throw new TypeError(`"message" is ${JSON.stringify(message)}, not a text`);
    const meta = json.meta ?? {};
    if (!isJsonObject(meta)) throw new TypeError(`"meta" is ${JSON.stringify(meta)}, not an object`);
    return new Orla2ResponseObject(payload, message, errors, payloadKey);
  };
}
