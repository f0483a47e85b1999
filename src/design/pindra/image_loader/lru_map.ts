/**
 * A map that keeps at most `max` entries, forgetting the least recently used one first; a
 * read counts as a use. `dispose` runs for every value that leaves: evicted, deleted,
 * replaced by another value, or cleared. (The picture cache needs only this much; a
 * general cache library would ride in the first script for it.)
 */
export class LruMap<K, V> {
  readonly #max: number;
  readonly #dispose: (value: V, key: K) => void;
  // A Map iterates in insertion order: re-inserting on use keeps the oldest first.
  readonly #entries = new Map<K, V>();

  /** @throws RangeError when `max` is not a whole number of at least 1. */
  constructor(max: number, dispose: (value: V, key: K) => void = () => undefined) {
    if (!Number.isInteger(max) || max < 1) throw new RangeError(`An LruMap holds at least one entry, not ${max}`);
    this.#max = max;
    this.#dispose = dispose;
  }

  get size(): number {
    return this.#entries.size;
  }

  get(key: K): V | undefined {
    if (!this.#entries.has(key)) return undefined;
    const value = this.#entries.get(key) as V;
    this.#entries.delete(key);
    this.#entries.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    if (this.#entries.has(key)) {
      const old = this.#entries.get(key) as V;
      this.#entries.delete(key);
      if (old !== value) this.#dispose(old, key);
    }
    this.#entries.set(key, value);
    if (this.#entries.size > this.#max) {
      const [oldestKey, oldest] = this.#entries.entries().next().value as [K, V];
      this.#entries.delete(oldestKey);
      this.#dispose(oldest, oldestKey);
    }
  }

  delete(key: K): boolean {
    if (!this.#entries.has(key)) return false;
    const value = this.#entries.get(key) as V;
    this.#entries.delete(key);
    this.#dispose(value, key);
    return true;
  }

  clear(): void {
    const entries = [...this.#entries];
    this.#entries.clear();
    for (const [key, value] of entries) this.#dispose(value, key);
  }
}
