import { textOf } from "../../../foundation/result_utils/index.ts";

/** A key that holds a value; a key holding a text reports that text. */
export class ValueKey<T = string> {
  readonly value: T;

  constructor(value: T) {
    this.value = value;
    Object.freeze(this);
  }

  toString(): string {
    return `[<${typeof this.value === "string" ? `'${this.value}'` : textOf(this.value)}>]`;
  }
}

/**
 * The identifying key of a component: a text (the usual case) or a value key. It becomes the
 * element's `data-key` attribute and the click's action source.
 */
export type Key = string | ValueKey<unknown>;
