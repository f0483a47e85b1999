import type { Color } from "./color.ts";

/** The shade keys of a palette. */
export type Shade = 0 | 5 | 10 | 20 | 30 | 40 | 50 | 60 | 70 | 80 | 90 | 100;

const shadeKeys: readonly Shade[] = [0, 5, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100];

/** A palette: a primary colour (shade 50) and twelve shades. */
export class Swatch {
  readonly primary: Color;
  readonly #shades: ReadonlyMap<number, Color>;

  /** @param shades the twelve shades, lightest (0) to darkest (100). */
  constructor(shades: readonly Color[]) {
    this.#shades = new Map(shadeKeys.map((key, index) => [key, shades[index] ?? 0]));
    this.primary = this.#shades.get(50) ?? 0;
  }

  /** The colour of a shade; a shade the palette lacks gives the primary colour. */
  shade(key: number): Color {
    return this.#shades.get(key) ?? this.primary;
  }
}

/** The six palettes of the design system. */
export const Palette = {
  neutral: new Swatch([
    0xfff7f7f7, 0xfff2f2f2, 0xffebebeb, 0xffe0e0e0, 0xffd6d6d6, 0xffb6b6b6, 0xff8d8d8d, 0xff737373, 0xff5e5e5e,
    0xff3d3d3d, 0xff2e2e2e, 0xff141414,
  ]),
  warning: new Swatch([
    0xfffcfaf7, 0xfffff2e0, 0xfffcdbb6, 0xfffec780, 0xfffcb54c, 0xfffca41e, 0xfffc9b0a, 0xfffb8b01, 0xfff57b02,
    0xffee6c00, 0xffbf4400, 0xff4d2309,
  ]),
  danger: new Swatch([
    0xfffff7f8, 0xffffd4d6, 0xffffa3a6, 0xfffd656a, 0xfffa4147, 0xfff42c2c, 0xffec0c0c, 0xffe60505, 0xffcb0b04,
    0xffac0802, 0xff7a0602, 0xff2e0301,
  ]),
  informational: new Swatch([
    0xfff7f8fa, 0xffebf2fa, 0xffd6e4fe, 0xff8badf0, 0xff4f78e8, 0xff3a5fd6, 0xff2b4ac7, 0xff223eb0, 0xff1c3391,
    0xff142568, 0xff0e1a4d, 0xff030614,
  ]),
  brand: new Swatch([
    0xfffff7fa, 0xfffce6ed, 0xffffc6d8, 0xffff92b2, 0xfffa638e, 0xfff03d6e, 0xffe31e52, 0xffd1083a, 0xffb3002d,
    0xff86001c, 0xff5d0011, 0xff330009,
  ]),
  success: new Swatch([
    0xfff5faf7, 0xffddf6dd, 0xffb7edb7, 0xff96e398, 0xff6dcf7a, 0xff51b86c, 0xff23a665, 0xff128c55, 0xff086c45,
    0xff034530, 0xff01271c, 0xff000806,
  ]),
} as const;
