import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  PublicInitializeIdentityRequest,
  PublicKYCUploadImage,
  PublicSubmitIdentityRequest,
  SharedIdentity,
  SharedIdentitySex,
  SharedIdentityStatus,
  SharedImage,
  SharedImageType,
  SharedSimpleIdentityStatus,
  SharedSimpleIdentityStatusStatus,
  V1KycImagesPost_RequestBody,
  type JsonObject,
} from "./index.ts";
import { JsonFieldException } from "./_json_fields.ts";

const identityKeys = [
  "id", "first_name", "middle_name", "last_name", "full_name", "status", "date_of_birth", "place_of_birth", "sex",
  "blood_type", "religion", "marital_status", "occupation", "citizenship", "last_education", "addresses",
  "document_images", "face_comparison_score", "liveness_check_score", "event_logs", "user_id", "assignee_id", "notes",
  "identity_number", "identity_type", "created_at", "updated_at",
];

const address: JsonObject = {
  id: "a1", type: "HOME", address_line1: "12 Mabini St", address_line2: "", administrative_area_level_1: "NCR",
  administrative_area_level_2: "Manila", administrative_area_level_3: "", administrative_area_level_4: "",
  postal_code: "1000", sorting_code: "", country: "PH", first_name: "Rosa", middle_name: "", last_name: "Diaz",
  phone: "", organization: "", created_at: "2026-02-01T10:00:00.000Z", updated_at: null,
};

function identityJson(change: JsonObject = {}): JsonObject {
  const base: JsonObject = {
    id: "rec-1", first_name: "Rosa", middle_name: "", last_name: "Diaz", full_name: "Rosa Diaz",
    status: "IDENTITY_STATUS_REJECTED", date_of_birth: null, place_of_birth: "", sex: "SEX_FEMALE",
    blood_type: "BLOOD_TYPE_O", religion: "RELIGION_CATHOLIC", marital_status: "MARITAL_STATUS_SINGLE",
    occupation: "", citizenship: "PH", last_education: "EDUCATION_LEVEL_BACHELOR", addresses: [address],
    document_images: [
      { id: "img-1", type: "phl_umid", image_name: "umid.jpg", content_type: "image/jpeg", image_size: "52011",
        created_at: "2026-02-01T10:05:00.000Z", updated_at: "2026-02-01T10:05:00.000Z" },
    ],
    face_comparison_score: "", liveness_check_score: "",
    event_logs: [
      { id: "3", action: "REJECT", actor: "operator", event_time: "2026-02-02T09:00:00.000Z", notes: "Blurred",
        identity_id: "rec-1", user_id: "u1" },
    ],
    user_id: "u1", assignee_id: "", notes: "Blurred", identity_number: "", identity_type: "IDENTITY_TYPE_ID_CARD",
    created_at: "2026-02-01T10:00:00.000Z", updated_at: "2026-02-02T09:00:00.000Z",
  };
  return { ...base, ...change };
}

describe("SharedIdentity", () => {
  it("comes back from toJson member for member, in table order", () => {
    const json = identityJson();
    const identity = SharedIdentity.fromJson(json);
    expect(Object.keys(identity.toJson())).toEqual(identityKeys);
    expect(identity.toJson()).toEqual(json);
    expect(identity.toString()).toBe(JSON.stringify(json));
    expect(identity.documentImages[0]?.imageSize).toBe("52011");
    expect(identity.addresses[0]?.administrativeAreaLevel1).toBe("NCR");
    expect(identity.eventLogs[0]?.eventTime?.getTime()).toBe(Date.parse("2026-02-02T09:00:00Z"));
  });

  it.each([
    ["a lower-case wire text", "identity_status_verified", SharedIdentityStatus.identityStatusVerified],
    ["a wire text not in the table", "IDENTITY_STATUS_ON_HOLD", SharedIdentityStatus.swaggerGeneratedUnknown],
    ["a missing status", undefined, SharedIdentityStatus.swaggerGeneratedUnknown],
    ["a number", 4, SharedIdentityStatus.swaggerGeneratedUnknown],
  ])("decodes %s as its member", (_case, status, member) => {
    const identity = SharedIdentity.fromJson(identityJson({ status }));
    expect(identity.status).toBe(member);
  });

  it("writes an unknown member and an absent date as null", () => {
    const json = identityJson({ status: "SOMETHING_NEW", sex: null });
    const written = SharedIdentity.fromJson(json).toJson();
    expect(written.status).toBeNull();
    expect(written.sex).toBeNull();
    expect(written.date_of_birth).toBeNull();
  });

  it("reads missing or null lists as empty lists", () => {
    const { addresses: _gone, ...withoutAddresses } = identityJson();
    const identity = SharedIdentity.fromJson({ ...withoutAddresses, event_logs: null });
    expect(identity.addresses).toEqual([]);
    expect(identity.eventLogs).toEqual([]);
    expect(identity.toJson().addresses).toEqual([]);
  });

  it.each([
    ["null notes", { notes: null }],
    ["missing notes", { notes: undefined }],
    ["a number where a text belongs", { identity_number: 12345 }],
    ["a list that is an object", { addresses: { id: "a1" } }],
    ["a list element that is not an object", { document_images: ["img-1"] }],
    ["an image with a numeric size", { document_images: [{ ...identityJson().document_images as object, image_size: 52011 }] }],
    ["a date that is not ISO-8601", { created_at: "yesterday" }],
    ["a day that does not exist", { date_of_birth: "1990-02-30" }],
    ["a date that is a number", { updated_at: 1767261600000 }],
  ])("refuses %s", (_case, change) => {
    expect(() => SharedIdentity.fromJson(identityJson(change))).toThrow(JsonFieldException);
  });
});

describe("date-times", () => {
  // A zone far from UTC, so that local midnight and UTC midnight differ.
  const originalZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Asia/Jakarta";
  });
  afterAll(() => {
    process.env.TZ = originalZone;
  });

  const dateOfBirth = (text: string) => SharedIdentity.fromJson(identityJson({ date_of_birth: text })).dateOfBirth;

  it("reads a date-only text as local midnight of that day", () => {
    const date = dateOfBirth("1990-05-17");
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours(), date?.getMinutes()]).toEqual([1990, 4, 17, 0, 0]);
    expect(date?.toISOString()).toBe("1990-05-16T17:00:00.000Z");
  });

  it.each([
    ["UTC", "2026-03-01T08:30:00Z", Date.UTC(2026, 2, 1, 8, 30)],
    ["an offset", "2026-03-01T15:30:00+07:00", Date.UTC(2026, 2, 1, 8, 30)],
    ["an offset without colon and microseconds", "2026-03-01T03:30:00.123456-0500", Date.UTC(2026, 2, 1, 8, 30, 0, 123)],
  ])("keeps the instant of a date-time with %s", (_case, text, instant) => {
    expect(dateOfBirth(text)?.getTime()).toBe(instant);
  });

  it("reads a date-time without a zone as local time", () => {
    expect(dateOfBirth("2026-03-01T08:30:00")?.getTime()).toBe(Date.UTC(2026, 2, 1, 1, 30));
  });

  it("writes the instant back as ISO-8601", () => {
    const written = SharedIdentity.fromJson(identityJson({ date_of_birth: "2026-03-01T15:30:00+07:00" })).toJson();
    expect(written.date_of_birth).toBe("2026-03-01T08:30:00.000Z");
  });
});

describe("image records", () => {
  const upload: JsonObject = {
    id: "img-9", type: "self_portrait", image_name: "selfie.jpg", content_type: "image/jpeg", image_size: 88000,
    created_at: "2026-03-01T08:30:00Z", updated_at: "not a date, and not parsed",
  };

  it("reads the upload answer with a numeric size and unparsed times", () => {
    const image = PublicKYCUploadImage.fromJson(upload);
    expect([image.imageSize, image.updatedAt]).toEqual([88000, "not a date, and not parsed"]);
    expect(image.toJson()).toEqual(upload);
  });

  it.each([
    ["a text size", { image_size: "88000" }],
    ["a fractional size", { image_size: 88000.5 }],
    ["a missing time", { created_at: undefined }],
  ])("refuses an upload answer with %s", (_case, change) => {
    expect(() => PublicKYCUploadImage.fromJson({ ...upload, ...change })).toThrow(JsonFieldException);
  });

  it("refuses a record image whose size is a number", () => {
    expect(() => SharedImage.fromJson({ ...upload, image_size: 88000 })).toThrow(JsonFieldException);
  });
});

describe("enumerations", () => {
  it.each([
    [SharedImageType, "Phl_Umid", "SharedImageType.phlUmid", "phl_umid"],
    [SharedSimpleIdentityStatusStatus, "identity_status_in_progress", "SharedSimpleIdentityStatusStatus.identityStatusInProgress", "IDENTITY_STATUS_IN_PROGRESS"],
    [SharedIdentitySex, null, "SharedIdentitySex.swaggerGeneratedUnknown", null],
    [SharedIdentitySex, { value: "SEX_MALE" }, "SharedIdentitySex.swaggerGeneratedUnknown", null],
  ] as const)("decodes %#: text form and wire text", (enumeration, value, text, wire) => {
    const member = enumeration.fromJson(value);
    expect(member.toString()).toBe(text);
    expect(enumeration.toJson(member as never)).toBe(wire);
  });

  it("offers every table member and the unknown one last", () => {
    expect(SharedImageType.values.map((member) => member.wireText)).toEqual([
      "idn_ktp", "self_portrait", "phl_umid", "phl_sss", "phl_driving_license", "phl_tin", "phl_voter_id",
      "phl_postal_id", "phl_national_id", "phl_passport", null,
    ]);
  });

  it("keeps the short status's members apart from the record's", () => {
    const status = SharedSimpleIdentityStatus.fromJson({ id: "r", user_id: "u", status: "IDENTITY_STATUS_SUBMITTED" });
    expect(status.status).toBe(SharedSimpleIdentityStatusStatus.identityStatusSubmitted);
    expect(status.status).not.toBe(SharedIdentityStatus.identityStatusSubmitted);
  });
});

describe("request bodies", () => {
  it.each([
    ["initialization", new PublicInitializeIdentityRequest(), "{}"],
    ["submission", new PublicSubmitIdentityRequest("phl_umid"), '{"type":"phl_umid"}'],
    ["upload", new V1KycImagesPost_RequestBody("self_portrait", "photos/selfie.jpg"), '{"type":"self_portrait","file":"photos/selfie.jpg"}'],
  ])("writes the %s body", (_case, body, text) => {
    expect(JSON.stringify(body.toJson())).toBe(text);
    expect(body.toString()).toBe(text);
  });
});
