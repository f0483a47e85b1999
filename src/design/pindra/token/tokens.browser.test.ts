/*
 * Holds the stylesheets to the TypeScript tokens in a real browser. Importing the CSS applies it
 * to the page, so computed style on the root element yields each custom property, which must match
 * the text cssColor gives character for character. The font test asks the browser to load the
 * faces themselves.
 */
import { describe, expect, it } from "vitest";
import "./tokens.css";
import "./fonts.css";
import { black, ColorToken, colorVarName, cssColor, Palette, shadeVarName, white } from "./index.ts";

const root = (): CSSStyleDeclaration => getComputedStyle(document.documentElement);

describe("tokens as CSS custom properties", () => {
  it("publish every semantic colour with the value of its token", () => {
    // Rows that differ are collected before asserting, so one failure lists them all; an
    // undeclared property reads as "" and lands there too.
    const mismatches = Object.entries(ColorToken)
      .map(([name, color]) => [colorVarName(name), root().getPropertyValue(colorVarName(name)).trim(), cssColor(color)])
      .filter(([, css, expected]) => css !== expected);
    expect(mismatches).toEqual([]);
  });

  it("publish every palette shade", () => {
    const mismatches = Object.entries(Palette).flatMap(([name, swatch]) =>
      [0, 5, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]
        .map((shade) => [shadeVarName(name, shade), root().getPropertyValue(shadeVarName(name, shade)).trim(), cssColor(swatch.shade(shade))])
        .filter(([, css, expected]) => css !== expected),
    );
    expect(mismatches).toEqual([]);
  });

  it.each([
    ["--pindra-white", white],
    ["--pindra-black", black],
  ])("publish the fixed colour %s", (name, color) => {
    expect(root().getPropertyValue(name).trim()).toBe(cssColor(color));
  });

  it("load the product font families from the bundled font files", async () => {
    // A family without a matching face resolves to an empty list, which fails the check.
    for (const font of ["400 14px OrlaSansText", "700 16px OrlaSansText", "500 18px OrlaSansDisplay", "700 24px OrlaSansDisplay"]) {
      const faces = await document.fonts.load(font, "Lakoro");
      expect(faces.map((face) => face.status)).toContain("loaded");
    }
  });
});
