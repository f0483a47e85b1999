/*
 * Pins down the envelope decoder on plain objects, without a client or server: first which member
 * becomes the payload, then which shapes are refused, and last what an `Orla2Exception` makes of a
 * decoded envelope. Most cases share `decodeImage`, so a payload object goes through
 * `imageFromJson`.
 */
import { describe, expect, it } from "vitest";
import { Orla2Exception } from "../../entity_nv/index.ts";
import { orla2FromJson, payloadKeyOf } from "./orla2_from_json.ts";
import { modelType, stringType } from "./payload_type.ts";

interface Image {
  readonly imageName: string;
}
function imageFromJson(json: Record<string, unknown>): Image {
  if (typeof json.image_name !== "string") throw new TypeError("image_name missing");
  return { imageName: json.image_name };
}
const decodeImage = orla2FromJson(imageFromJson, modelType<Image>("Image"));

describe("the envelope decoder", () => {
  // Two candidates, as in `{ payload: {}, other: 1 }`, or none, as in `{ errors: [] }`, fall back
  // to "payload"; so does a single key that is blank after trimming.
  it.each([
    [{ payload: {}, errors: [], message: "", meta: {} }, "payload"],
    [{ data: {}, message: "m" }, "data"],
    [{ payload: {}, other: 1 }, "payload"],
    [{ errors: [] }, "payload"],
    [{ "  ": {} }, "payload"],
  ])("reads the payload of %j from %s", (json, key) => {
    expect(payloadKeyOf(json)).toBe(key);
  });

  it("reads the payload from the one non-envelope member, whatever its name", () => {
    const envelope = decodeImage({ identity: { image_name: "a.jpg" }, message: "ok", meta: { page: 1 } });
    expect([envelope.payload, envelope.payloadKey, envelope.message, envelope.errors]).toEqual([{ imageName: "a.jpg" }, "identity", "ok", []]);
  });

  it("takes a bare record with image_name as the payload when there is no envelope", () => {
    // `image_name` and `image_id` are two candidates, so the key falls back to "payload", which is
    // absent, and the whole object is decoded. The next case adds one error, which alone keeps the
    // payload null.
    expect(decodeImage({ image_name: "b.jpg", image_id: 3 }).payload).toEqual({ imageName: "b.jpg" });
    expect(decodeImage({ image_name: "b.jpg", image_id: 3, errors: [{ code: "X" }] }).payload).toBeNull();
  });

  it("takes a payload that already has the payload type as it is", () => {
    // The decoder would return "decoded", so getting "as-is" shows it was not called. In the next
    // case an object is not a text, so the decoder runs.
    expect(orla2FromJson(() => "decoded", stringType)({ payload: "as-is" }).payload).toBe("as-is");
    expect(orla2FromJson(JSON.stringify, stringType)({ payload: { a: 1 } }).payload).toBe('{"a":1}');
  });

  it.each([
    ["errors that are not a list", { errors: { code: "X" } }],
    ["an error that is not an object", { errors: ["X"] }],
    ["an error member that is not a text", { errors: [{ code: 5 }] }],
    ["a message that is not a text", { message: 1 }],
    ["meta that is not an object", { meta: [] }],
    ["a payload that is neither the type nor an object", { payload: 12 }],
  ])("throws on %s", (_name, json) => {
    // None of these rows reaches `imageFromJson`, which also throws `TypeError`, so the error
    // comes from the envelope checks themselves.
    expect(() => decodeImage(json)).toThrow(TypeError);
  });

  it("throws what the payload decoder throws", () => {
    expect(() => decodeImage({ payload: { other: 1 } })).toThrow("image_name missing");
  });
});

describe("Orla2Exception from an envelope", () => {
  it("reads one code-only error with empty message and field", () => {
    const error = new Orla2Exception(decodeImage({ errors: [{ code: "KYC_IDENTITY_NOT-FOUND" }] }));
    expect([error.technicalCode, error.details.map((d) => d.toJson())]).toEqual([
      "KYC_IDENTITY_NOT-FOUND",
      [{ message: "", code: "KYC_IDENTITY_NOT-FOUND", field: "" }],
    ]);
  });

  it.each([
    ["an empty message", "", "first, second"],
    ["a message of one space", " ", " "],
    ["a message of its own", "Try later", "Try later"],
  ])("with two errors and %s joins codes and picks the message", (_name, message, expected) => {
    const envelope = decodeImage({ message, errors: [{ code: "A", message: "first" }, { code: "B", message: "second" }] });
    const error = new Orla2Exception(envelope);
    // Only an empty message gives way to the joined error messages; one space is kept, because the
    // test is `!== ""` without trimming.
    expect([envelope.technicalCode, envelope.technicalMessage, error.technicalMessage, error.userMessage]).toEqual(["A, B", expected, expected, expected]);
  });
});
