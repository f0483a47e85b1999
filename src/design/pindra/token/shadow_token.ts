/*
 * Pairs a box shadow with an elevation as one frozen value. Because the constructor is private,
 * code outside the class gets a shadow through the static getter, which builds it on the first
 * read and returns that same object from then on. The colour joins the other values as CSS text
 * only when the box-shadow string is asked for.
 */
import { cssColor, withOpacity, type Color } from "./color.ts";
import { Palette } from "./palette.ts";

/** A box shadow with an elevation. */
export class ShadowToken {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly elevation: number;

  private constructor(init: Omit<ShadowToken, "css">) {
    this.color = init.color;
    this.offsetX = init.offsetX;
    this.offsetY = init.offsetY;
    this.blurRadius = init.blurRadius;
    this.spreadRadius = init.spreadRadius;
    this.elevation = init.elevation;
    Object.freeze(this);
  }

  static #shadow01: ShadowToken | undefined;

  /** neutral 50 at opacity 0.15, 2 down, blur 5, elevation 2. */
  static get shadow01(): ShadowToken {
    return (ShadowToken.#shadow01 ??= new ShadowToken({
      color: withOpacity(Palette.neutral.shade(50), 0.15),
      offsetX: 0,
      offsetY: 2,
      blurRadius: 5,
      spreadRadius: 0,
      elevation: 2,
    }));
  }

  /** The CSS box-shadow value. */
  get css(): string {
    // Elevation has no place in the text: shadow01 gives "0px 2px 5px 0px" and then its colour.
    return `${this.offsetX}px ${this.offsetY}px ${this.blurRadius}px ${this.spreadRadius}px ${cssColor(this.color)}`;
  }
}
