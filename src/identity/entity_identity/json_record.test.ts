import { describe, expect, expectTypeOf, it } from "vitest";
import { dateTime, listOf, text, wholeNumber } from "./_field_codec.ts";
import { JsonFieldException } from "./_json_fields.ts";
import { type FieldTable, jsonRecord } from "./_json_record.ts";
import {
  PublicKYCUploadImage,
  SharedAddress,
  SharedIdentity,
  SharedIdentityActionLog,
  SharedImage,
  SharedSimpleIdentityStatus,
  type SharedIdentityStatus,
} from "./index.ts";
import type { PublicKYCUploadImageFields } from "./public_kyc_upload_image.ts";
import type { SharedIdentityFields } from "./shared_identity.ts";
import type { SharedImageFields } from "./shared_image.ts";

class Part extends jsonRecord({ label: text("label") }) {}

class Probe extends jsonRecord({
  fullName: text("full_name"),
  size: wholeNumber("size"),
  seenAt: dateTime("seen_at"),
  parts: listOf("parts", (element) => Part.fromJson(element)),
}) {}

function caught(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  throw new Error("expected a failure");
}

describe("jsonRecord", () => {
  it.each<[string, FieldTable]>([
    ["SharedIdentity", SharedIdentity.fieldTable],
    ["SharedAddress", SharedAddress.fieldTable],
    ["SharedImage", SharedImage.fieldTable],
    ["SharedIdentityActionLog", SharedIdentityActionLog.fieldTable],
    ["SharedSimpleIdentityStatus", SharedSimpleIdentityStatus.fieldTable],
    ["PublicKYCUploadImage", PublicKYCUploadImage.fieldTable],
  ])("names every field of %s by the camel-case form of its wire key", (_record, table) => {
    const camel = (key: string) => key.replace(/_([a-z0-9])/g, (_match, letter: string) => letter.toUpperCase());
    const names = Object.entries(table).map(([name, field]) => [name, camel(field.key)]);
    expect(names.filter(([name, expected]) => name !== expected)).toEqual([]);
  });

  it("decodes into the class it is called on, member by member", () => {
    const probe = Probe.fromJson({ full_name: "Rosa", size: 3, seen_at: "2026-03-01T08:30:00Z", parts: [{ label: "a" }] });
    expect(probe).toBeInstanceOf(Probe);
    expect(probe.parts[0]).toBeInstanceOf(Part);
    expect([probe.fullName, probe.size, probe.seenAt?.getTime(), probe.parts[0]?.label]).toEqual(["Rosa", 3, Date.UTC(2026, 2, 1, 8, 30), "a"]);
  });

  it("reports the first member in table order that does not fit", () => {
    const error = caught(() => Probe.fromJson({ size: "big", full_name: 7 }));
    expect(error).toBeInstanceOf(JsonFieldException);
    expect([(error as JsonFieldException).key, (error as JsonFieldException).message]).toEqual(["full_name", '"full_name" must be a text, got 7']);
  });

  it("keeps only the table's members, in its order, and writes them back under their wire keys", () => {
    const fields = { parts: [new Part({ label: "b" })], seenAt: null, size: 1, fullName: "Budi", extra: "dropped" };
    const probe = new Probe(fields);
    expect(Object.keys(probe)).toEqual(["fullName", "size", "seenAt", "parts"]);
    expect(probe.toJson()).toEqual({ full_name: "Budi", size: 1, seen_at: null, parts: [{ label: "b" }] });
    expect(Object.keys(probe.toJson())).toEqual(["full_name", "size", "seen_at", "parts"]);
    expect(String(probe)).toBe('{"full_name":"Budi","size":1,"seen_at":null,"parts":[{"label":"b"}]}');
  });

  it("derives each record's type from its table", () => {
    const _decode = () => SharedIdentity.fromJson({});
    expectTypeOf<ReturnType<typeof _decode>>().toEqualTypeOf<SharedIdentity>();
    expectTypeOf<SharedIdentityFields["status"]>().toEqualTypeOf<SharedIdentityStatus>();
    expectTypeOf<SharedIdentityFields["addresses"]>().toEqualTypeOf<readonly SharedAddress[]>();
    expectTypeOf<SharedIdentityFields["dateOfBirth"]>().toEqualTypeOf<Date | null>();
    expectTypeOf<SharedImageFields["imageSize"]>().toEqualTypeOf<string>();
    expectTypeOf<PublicKYCUploadImageFields["imageSize"]>().toEqualTypeOf<number>();
    expectTypeOf<keyof SharedImageFields>().toEqualTypeOf<"id" | "type" | "imageName" | "contentType" | "imageSize" | "createdAt" | "updatedAt">();
    expectTypeOf<SharedImage>().toHaveProperty("toJson");
  });
});
