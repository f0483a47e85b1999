import { stringHash } from "../../../foundation/result_utils/index.ts";

/** A corner radius equal on all four corners. */
export class CornerToken {
  readonly radius: number;

  private constructor(radius: number) {
    this.radius = radius;
    Object.freeze(this);
  }

  static #radius4: CornerToken | undefined;
  static #radius8: CornerToken | undefined;

  /** 4: taps, small containers, thumbnails. */
  static get radius4(): CornerToken {
    return (CornerToken.#radius4 ??= new CornerToken(4));
  }

  /** 8: dialogs and loading panels. */
  static get radius8(): CornerToken {
    return (CornerToken.#radius8 ??= new CornerToken(8));
  }

  /** The four radii: top-left, top-right, bottom-right, bottom-left. */
  get radii(): readonly [number, number, number, number] {
    return [this.radius, this.radius, this.radius, this.radius];
  }

  equals(other: unknown): boolean {
    return other instanceof CornerToken && other.radius === this.radius;
  }

  get hashCode(): number {
    return stringHash(`corner:${this.radius}`);
  }
}
