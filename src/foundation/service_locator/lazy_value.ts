import { valueEquals, valueHash } from "../result_utils/index.ts";

/** A handle whose factory runs at the first read; later reads return the stored value. */
export class LazyValue<T> {
  #factory: (() => T) | undefined;
  #created = false;
  #value: T | undefined;

  constructor(factory: () => T) {
    this.#factory = factory;
  }

  get created(): boolean {
    return this.#created;
  }

  /** The value, made by the factory at the first read. */
  get value(): T {
    if (!this.#created) {
      const factory = this.#factory as () => T;
      this.#value = factory();
      this.#created = true;
      this.#factory = undefined;
    }
    return this.#value as T;
  }

  /** Same as reading `value`. */
  call(): T {
    return this.value;
  }

  /** Two handles are equal when their values are. */
  equals(other: unknown): boolean {
    return other instanceof LazyValue && valueEquals(this.value, other.value);
  }

  get hashCode(): number {
    return valueHash(this.value);
  }
}
