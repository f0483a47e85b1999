import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  PublicKYCUploadImage,
  SharedAddress,
  SharedIdentity,
  SharedIdentityActionLog,
  SharedImage,
  SharedSimpleIdentityStatus,
  type JsonObject,
} from "./index.ts";
import { JsonFieldException } from "./_json_fields.ts";

interface Model {
  fromJson(json: JsonObject): { toJson(): JsonObject; toString(): string };
}

const image: JsonObject = {
  id: "img-1", type: "phl_umid", image_name: "umid.jpg", content_type: "image/jpeg", image_size: "52011",
  created_at: "2026-02-01T10:05:00.000Z", updated_at: null,
};
const log: JsonObject = {
  id: "3", action: "REJECT", actor: "operator", event_time: "2026-02-02T09:00:00.000Z", notes: "Blurred", identity_id: "rec-1", user_id: "u1",
};
const address: JsonObject = {
  id: "a1", type: "HOME", address_line1: "12 Mabini St", address_line2: "", administrative_area_level_1: "NCR",
  administrative_area_level_2: "Manila", administrative_area_level_3: "", administrative_area_level_4: "", postal_code: "1000",
  sorting_code: "", country: "PH", first_name: "Rosa", middle_name: "", last_name: "Diaz", phone: "", organization: "",
  created_at: "2026-02-01T10:00:00.000Z", updated_at: null,
};
const identity: JsonObject = {
  id: "rec-1", first_name: "Rosa", middle_name: "", last_name: "Diaz", full_name: "Rosa Diaz", status: "IDENTITY_STATUS_REJECTED",
  date_of_birth: null, place_of_birth: "", sex: "SEX_FEMALE", blood_type: "BLOOD_TYPE_O", religion: "RELIGION_CATHOLIC",
  marital_status: "MARITAL_STATUS_SINGLE", occupation: "", citizenship: "PH", last_education: "EDUCATION_LEVEL_BACHELOR",
  addresses: [address], document_images: [image], face_comparison_score: "", liveness_check_score: "", event_logs: [log],
  user_id: "u1", assignee_id: "", notes: "", identity_number: "", identity_type: "IDENTITY_TYPE_ID_CARD",
  created_at: "2026-02-01T10:00:00.000Z", updated_at: "2026-02-02T09:00:00.000Z",
};
const upload: JsonObject = {
  id: "img-9", type: "selfie", image_name: "selfie.jpg", content_type: "image/jpeg", image_size: 40211,
  created_at: "2026-02-01T10:05:00Z", updated_at: "2026-02-01T10:05:00Z",
};

const models: [string, Model, JsonObject][] = [
  ["SharedIdentity", SharedIdentity, identity],
  ["SharedAddress", SharedAddress, address],
  ["SharedImage", SharedImage, image],
  ["SharedIdentityActionLog", SharedIdentityActionLog, log],
  ["SharedSimpleIdentityStatus", SharedSimpleIdentityStatus, { id: "s1", user_id: "u1", status: "IDENTITY_STATUS_PENDING" }],
  ["PublicKYCUploadImage", PublicKYCUploadImage, upload],
];

/** Date-time texts near and beyond what a date can hold, with and without zones. */
const dateText = fc.oneof(
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  fc
    .tuple(fc.integer({ min: -999_999, max: 999_999 }), fc.integer({ min: 0, max: 13 }), fc.integer({ min: 0, max: 32 }), fc.constantFrom("", "Z", "+14:00", "-12:00"))
    .map(([year, month, day, zone]) => {
      const y = year < 0 || year > 9999 ? `${year < 0 ? "-" : "+"}${String(Math.abs(year)).padStart(6, "0")}` : String(year).padStart(4, "0");
      return `${y}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}T12:00:00${zone}`;
    }),
);

const anyValue = fc.oneof(fc.jsonValue({ maxDepth: 2 }), dateText, fc.constant(undefined));

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A valid record's JSON with some members, possibly inside its lists, replaced or removed. */
function mutated(base: JsonObject): fc.Arbitrary<JsonObject> {
  const keys = Object.keys(base);
  return fc.array(fc.tuple(fc.constantFrom(...keys), anyValue, fc.nat(3)), { maxLength: 4 }).map((changes) => {
    const json: JsonObject = structuredClone(base);
    for (const [key, value, depth] of changes) {
      const member = json[key];
      if (Array.isArray(member) && isObject(member[0]) && depth > 0) {
        const inner = structuredClone(member[0]);
        const innerKey = Object.keys(inner)[depth % Object.keys(inner).length] ?? "id";
        inner[innerKey] = value;
        json[key] = [inner];
      } else if (value === undefined) {
        delete json[key];
      } else {
        json[key] = value;
      }
    }
    return json;
  });
}

describe.each(models)("%s.fromJson over any JSON object", (_name, model, base) => {
  it("gives a record whose JSON decodes to itself, or fails with the decode error only", () => {
    fc.assert(
      fc.property(fc.oneof(mutated(base), fc.dictionary(fc.constantFrom(...Object.keys(base), "x"), anyValue)), (json) => {
        let record: ReturnType<Model["fromJson"]>;
        try {
          record = model.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonFieldException);
          return;
        }
        const written = record.toJson();
        expect(Object.keys(written)).toEqual(Object.keys(model.fromJson(base).toJson()));
        expect(model.fromJson(written).toJson()).toEqual(written);
        expect(JSON.parse(record.toString())).toEqual(JSON.parse(JSON.stringify(written)));
      }),
      { numRuns: 200 },
    );
  });
});
