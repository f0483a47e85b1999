import type { Color } from "./color.ts";
import { ColorToken } from "./color_token.ts";
import { Palette } from "./palette.ts";

interface StyleInit {
  fontFamily: string;
  fontSize: number;
  fontWeight?: number;
  color: Color;
  decoration?: string;
  height?: number;
}

/**
 * A text style: ellipsis on overflow, letter spacing of the platform, and its line height
 * unless `height` (a multiple of the font size) is given.
 */
export class TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** Unset means regular. */
  readonly fontWeight: number | undefined;
  readonly color: Color;
  /** A text decoration ("underline"…); none of the tokens carries one. */
  readonly decoration: string | undefined;
  /** The line height as a multiple of the font size; unset leaves the platform's. */
  readonly height: number | undefined;

  constructor(init: StyleInit) {
    this.fontFamily = init.fontFamily;
    this.fontSize = init.fontSize;
    this.fontWeight = init.fontWeight;
    this.color = init.color;
    this.decoration = init.decoration;
    this.height = init.height;
    Object.freeze(this);
  }

  /** A copy with another colour. */
  withColor(color: Color): TextStyle {
    return new TextStyle({ ...this.#init(), color });
  }

  /**
   * A copy whose line height is `height` times the font size.
   * @throws RangeError when `height` is not a positive number.
   */
  withHeight(height: number): TextStyle {
    if (!(height > 0) || !Number.isFinite(height)) throw new RangeError(`A line height must be a positive number, not ${height}`);
    return new TextStyle({ ...this.#init(), height });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TextStyle &&
      other.fontFamily === this.fontFamily &&
      other.fontSize === this.fontSize &&
      other.fontWeight === this.fontWeight &&
      other.color === this.color &&
      other.decoration === this.decoration &&
      other.height === this.height
    );
  }

  #init(): StyleInit {
    return {
      fontFamily: this.fontFamily,
      fontSize: this.fontSize,
      color: this.color,
      ...(this.fontWeight === undefined ? {} : { fontWeight: this.fontWeight }),
      ...(this.decoration === undefined ? {} : { decoration: this.decoration }),
      ...(this.height === undefined ? {} : { height: this.height }),
    };
  }
}

/** The display family (headings). */
export const displayFamily = "OrlaSansDisplay";
/** The text family (body and captions). */
export const textFamily = "OrlaSansText";

type Spec = { fontFamily: string; fontSize: number; fontWeight?: number; color: Color };

const specs = {
  heading24: { fontFamily: displayFamily, fontSize: 24, fontWeight: 700, color: ColorToken.textPrimary },
  subheading18: { fontFamily: displayFamily, fontSize: 18, fontWeight: 500, color: Palette.neutral.shade(100) },
  body16: { fontFamily: textFamily, fontSize: 16, color: Palette.neutral.shade(80) },
  body16Bold: { fontFamily: textFamily, fontSize: 16, fontWeight: 700, color: Palette.neutral.shade(100) },
  body14: { fontFamily: textFamily, fontSize: 14, color: ColorToken.textSecondary },
  body14Bold: { fontFamily: textFamily, fontSize: 14, fontWeight: 700, color: Palette.neutral.shade(100) },
  caption12: { fontFamily: textFamily, fontSize: 12, color: Palette.neutral.shade(80) },
  caption12Bold: { fontFamily: textFamily, fontSize: 12, fontWeight: 700, color: Palette.neutral.shade(100) },
} satisfies Record<string, Spec>;

/** The name of a text style token. */
export type TypographyName = keyof typeof specs;

const shared = new Map<TypographyName, TextStyle>();

function styleOf(name: TypographyName, color: Color | undefined): TextStyle {
  let style = shared.get(name);
  if (style === undefined) {
    style = new TextStyle(specs[name]);
    shared.set(name, style);
  }
  if (color === undefined || (color === style.color && style.decoration === undefined)) return style;
  return style.withColor(color);
}

/**
 * The eight text styles. Each is built at its first use and shared after; asking with another
 * colour than the style's own gives a copy differing only in colour.
 */
export const TypographyToken = Object.freeze({
  heading24: (color?: Color): TextStyle => styleOf("heading24", color),
  subheading18: (color?: Color): TextStyle => styleOf("subheading18", color),
  body16: (color?: Color): TextStyle => styleOf("body16", color),
  body16Bold: (color?: Color): TextStyle => styleOf("body16Bold", color),
  body14: (color?: Color): TextStyle => styleOf("body14", color),
  body14Bold: (color?: Color): TextStyle => styleOf("body14Bold", color),
  caption12: (color?: Color): TextStyle => styleOf("caption12", color),
  caption12Bold: (color?: Color): TextStyle => styleOf("caption12Bold", color),
} satisfies Record<TypographyName, (color?: Color) => TextStyle>);
