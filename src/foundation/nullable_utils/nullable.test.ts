import { describe, expect, it, vi } from "vitest";
import { NullableGeneric, NullableString } from "./nullable.ts";

describe("NullableString", () => {
  it.each([
    [null, true, "alt"],
    [undefined, true, "alt"],
    ["", true, "alt"],
    ["  \t\n", true, "alt"],
    [" a ", false, " a "],
  ])("%j: isNullOrWhitespace %s, or gives %j", (text, blank, orText) => {
    expect(NullableString.isNullOrWhitespace(text)).toBe(blank);
    expect(NullableString.or(text, "alt")).toBe(orText);
  });
});

describe("NullableGeneric.let", () => {
  it("is not called for an absent value and maps a present one, falsy ones included", () => {
    const fn = vi.fn((v: number) => v + 1);
    expect(NullableGeneric.let(null, fn)).toBeNull();
    expect(NullableGeneric.let(undefined, fn)).toBeNull();
    expect(fn).not.toHaveBeenCalled();
    expect(NullableGeneric.let(0, fn)).toBe(1);
  });
});
