/*
 * Pins the token values and the sharing rules behind them. Colours are compared with literal ARGB
 * numbers, so a changed palette entry or alias shows up here, while toBe on objects checks that
 * the very same instance comes back. Styles and corners are also compared by content through their
 * equals methods.
 */
import { describe, expect, it } from "vitest";
import { CardCorner, CardStyle, ColorToken, CornerToken, ShadowToken, TypographyToken, withOpacity } from "./index.ts";
import { Palette } from "./palette.ts";

describe("colour tokens", () => {
  // Opacity is scaled to 255 and rounded: 0.15 gives 38.25, so 0x26, and 0.5 gives 127.5, so 0x80.
  // The result must be an unsigned number, since a negative 32-bit value would not equal
  // 0x80141414.
  it.each([
    [0.5, 0x80141414],
    [0.15, 0x26141414],
    [0.4, 0x66141414],
    [0.6, 0x99141414],
    [1, 0xff141414],
    [0, 0x00141414],
  ])("opacity %f sets the alpha byte of neutral 100 to give %s", (opacity, expected) => {
    expect(withOpacity(0xff141414, opacity)).toBe(expected);
  });

  it("fixes the overlay and the shadow colour to their ARGB values", () => {
    expect(ColorToken.backgroundOverlay01).toBe(0x80141414);
    // Neutral 50 is 0xff8d8d8d; opacity 0.15 replaces its alpha byte with 0x26.
    expect(ShadowToken.shadow01.color).toBe(0x268d8d8d);
    expect(ShadowToken.shadow01).toMatchObject({ offsetX: 0, offsetY: 2, blurRadius: 5, spreadRadius: 0, elevation: 2 });
  });

  it.each([
    ["borderLow", "ui03", 0xffe0e0e0],
    ["backgroundSubtle", "ui01", 0xfff2f2f2],
    ["backgroundHigh", "iconPrimary", 0xff2e2e2e],
    ["borderSubtle", "ui02", 0xffebebeb],
    ["iconSuccess", "success30", 0xff128c55],
    ["link01Disabled", "link01Inverse", 0xff8badf0],
  ] as const)("aliases %s and %s are both %s", (a, b, value) => {
    // Both names are checked against the literal, so moving one of the pair alone fails.
    expect(ColorToken[a]).toBe(value);
    expect(ColorToken[b]).toBe(value);
  });

  it("reads the digits of a token's name as a name, not a shade", () => {
    expect(ColorToken.warning20).toBe(Palette.warning.shade(40));
    // This is shade 60 of the danger palette, and informational20 below is shade 30 of its own.
    expect(ColorToken.danger50).toBe(0xffe60505);
    expect(ColorToken.informational20).toBe(0xff4f78e8);
  });

  it("gives the primary colour for a shade a palette lacks", () => {
    // 55 is not a shade key, so the lookup misses and falls back to shade 50.
    expect(Palette.brand.shade(55)).toBe(Palette.brand.primary);
    expect(Palette.brand.primary).toBe(0xffe31e52);
  });
});

describe("TypographyToken", () => {
  it("shares one style per token and copies it only for another colour", () => {
    const shared = TypographyToken.body14();
    // textSecondary is already the colour of body14, so no copy is made.
    expect(TypographyToken.body14(ColorToken.textSecondary)).toBe(shared);
    const inverse = TypographyToken.body14(ColorToken.textInverse);
    expect(inverse).not.toBe(shared);
    expect(inverse).toMatchObject({ fontFamily: "OrlaSansText", fontSize: 14, fontWeight: undefined, color: 0xffffffff });
    // Going back to the first colour builds yet another object, hence equals and not toBe.
    expect(inverse.withColor(shared.color).equals(shared)).toBe(true);
  });

  it.each([
    ["heading24", "OrlaSansDisplay", 24, 700, 0xff141414],
    ["subheading18", "OrlaSansDisplay", 18, 500, 0xff141414],
    ["body16", "OrlaSansText", 16, undefined, 0xff3d3d3d],
    ["body16Bold", "OrlaSansText", 16, 700, 0xff141414],
    ["caption12", "OrlaSansText", 12, undefined, 0xff3d3d3d],
    ["caption12Bold", "OrlaSansText", 12, 700, 0xff141414],
  ] as const)("%s is %s %i, weight %s, colour %s", (name, fontFamily, fontSize, fontWeight, color) => {
    expect(TypographyToken[name]()).toMatchObject({ fontFamily, fontSize, fontWeight, color });
  });
});

describe("corners and cards", () => {
  it("compares card corners by their radii", () => {
    expect(new CardCorner().equals(new CardCorner(CornerToken.radius4))).toBe(false);
    expect(new CardCorner().equals(new CardCorner())).toBe(true);
    expect(new CardCorner(CornerToken.radius4).equals(new CardCorner(CornerToken.radius4))).toBe(true);
    expect(new CardCorner().hashCode).toBe(0);
    // A card corner with one token hashes as that token does.
    expect(new CardCorner(CornerToken.radius8).hashCode).toBe(CornerToken.radius8.hashCode);
  });

  it("shares its constants and gives them the stated values", () => {
    // Reading the constant twice must give one object; building it anew on each read would fail.
    expect(CornerToken.radius4).toBe(CornerToken.radius4);
    expect(CornerToken.radius8.radii).toEqual([8, 8, 8, 8]);
    expect(CardStyle.border).toMatchObject({ elevation: 0, borderWidth: 1, borderColor: 0xffe0e0e0 });
    expect(CardStyle.elevation2).toMatchObject({ elevation: 2, borderWidth: 0, borderColor: undefined });
  });
});
