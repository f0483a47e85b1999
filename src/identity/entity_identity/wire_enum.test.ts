import { describe, expect, it } from "vitest";
import { SharedImageType, selfieUploadType } from "./identity_enums.ts";
import { wireEnum } from "./wire_enum.ts";

describe("wireEnum", () => {
  it("types a table member's wire text as a text and only the unknown member's as null", () => {
    const colour = wireEnum("Colour", { red: "RED" });
    const known: string = colour.red.wireText;
    // @ts-expect-error the unknown member has no wire text, so it cannot pass for one
    const unknown: string = colour.swaggerGeneratedUnknown.wireText;
    expect([known, unknown]).toEqual(["RED", null]);
  });
});

describe("selfieUploadType", () => {
  it("is the selfie's image type on the wire", () => {
    expect(selfieUploadType).toBe("self_portrait");
    expect(SharedImageType.fromJson(selfieUploadType)).toBe(SharedImageType.selfPortrait);
  });
});
