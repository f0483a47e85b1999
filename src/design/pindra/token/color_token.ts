/*
 * Maps semantic colour names to palette shades, computed once when the module loads, so Palette
 * must be ready by then. Shades used under several names are held in constants first, which keeps
 * those names on one value.
 */
import { white, withOpacity, type Color } from "./color.ts";
import { Palette } from "./palette.ts";

const { neutral, warning, danger, informational, brand, success } = Palette;

// The digits in a token's name are part of the name, not its shade: warning20 is warning 40.
const ui01 = neutral.shade(5);
/**
 * Feeds disabled02, ui02 and borderSubtle, so a change here moves all three.
 */
const disabled02 = neutral.shade(10);
/**
 * Also the colour of borderLow, which CardStyle.border draws.
 */
const ui03 = neutral.shade(20);
/**
 * Shared by iconPrimary and backgroundHigh, so icon and background colours change together.
 */
const ui06 = neutral.shade(90);
/**
 * Each of these warning shades appears twice in the table: under its own name and as the callout's
 * background, border or icon colour.
 */
const warning10 = warning.shade(5);
const warning20 = warning.shade(40);
const warning30 = warning.shade(60);
/**
 * The name says 30 but the shade is 60; iconSuccess takes the same value.
 */
const success30 = success.shade(60);

/** The semantic colours; every component draws from these. */
export const ColorToken = Object.freeze({
  textPrimary: neutral.shade(100),
  textSecondary: neutral.shade(80),
  textSubdued: neutral.shade(50),
  ui05: neutral.shade(50),
  iconSubdued: neutral.shade(50),
  backgroundMedium: neutral.shade(50),
  textInverse: white,
  inverse02: neutral.shade(0),
  ui01,
  disabled02,
  ui02: disabled02,
  ui03,
  ui04: neutral.shade(30),
  borderMedium: neutral.shade(30),
  ui06,
  iconPrimary: ui06,
  backgroundMedium03: neutral.shade(80),
  iconSecondary: neutral.shade(80),
  backgroundOverlay01: withOpacity(neutral.shade(100), 0.5),
  backgroundSubtle: ui01,
  backgroundHigh: ui06,
  borderLow: ui03,
  borderSubtle: disabled02,
  warning10,
  warning20,
  warning30,
  backgroundWarning01: warning10,
  borderWarning01: warning20,
  iconWarning01: warning30,
  danger50: danger.shade(60),
  backgroundError01: danger.shade(70),
  link01: informational.shade(50),
  iconActive: informational.shade(50),
  link01Inverse: informational.shade(20),
  link01Disabled: informational.shade(20),
  informational20: informational.shade(30),
  backgroundInformational02: informational.shade(10),
  backgroundActivePressed01: informational.shade(70),
  brand01: brand.shade(50),
  backgroundPlayfulDisabled02: brand.shade(20),
  backgroundPlayfulPressed01: brand.shade(70),
  success30,
  iconSuccess: success30,
} satisfies Record<string, Color>);

/** The name of a semantic colour. */
export type ColorTokenName = keyof typeof ColorToken;
