import type { StorageLike } from "./restoration_store.ts";

/**
 * A sessionStorage stand-in kept in memory: where the page is refused its storage, and in
 * tests, which can read it and share it between navigators.
 */
export class MemoryStorage implements StorageLike {
  readonly #items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.#items.set(key, value);
  }

  removeItem(key: string): void {
    this.#items.delete(key);
  }
}
