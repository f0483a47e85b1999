import { valueHash } from "../../../foundation/result_utils/index.ts";
import type { Color } from "./color.ts";
import { ColorToken } from "./color_token.ts";
import type { CornerToken } from "./corner_token.ts";

/** A card look: elevation and border; a card without border colour draws a transparent border. */
export class CardStyle {
  readonly elevation: number;
  readonly borderWidth: number;
  readonly borderColor: Color | undefined;

  constructor(elevation: number, borderWidth: number, borderColor?: Color) {
    this.elevation = elevation;
    this.borderWidth = borderWidth;
    this.borderColor = borderColor;
    Object.freeze(this);
  }

  static #border: CardStyle | undefined;
  static #elevation2: CardStyle | undefined;

  /** Flat with a 1-wide `borderLow` border. */
  static get border(): CardStyle {
    return (CardStyle.#border ??= new CardStyle(0, 1, ColorToken.borderLow));
  }

  /** Raised by 2, no border. */
  static get elevation2(): CardStyle {
    return (CardStyle.#elevation2 ??= new CardStyle(2, 0));
  }
}

/** The corner of a card; without a token the card has square corners. */
export class CardCorner {
  readonly corner: CornerToken | undefined;

  constructor(corner?: CornerToken) {
    this.corner = corner;
    Object.freeze(this);
  }

  /** The four radii (top-left, top-right, bottom-right, bottom-left). */
  get radii(): readonly [number, number, number, number] {
    return this.corner?.radii ?? [0, 0, 0, 0];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof CardCorner)) return false;
    const mine = this.radii;
    const theirs = other.radii;
    return mine.every((radius, index) => radius === theirs[index]);
  }

  get hashCode(): number {
    return this.corner === undefined ? 0 : valueHash(this.corner);
  }
}

