import type { KeyValueBox } from "./key_value_box.ts";

/** A box kept in this page's memory: the stand-in when IndexedDB is refused. */
export class MemoryKeyValueBox implements KeyValueBox {
  readonly #values = new Map<string, string>();

  constructor(readonly name: string) {}

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.#values.get(key));
  }

  put(key: string, value: string): Promise<void> {
    this.#values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.#values.delete(key);
    return Promise.resolve();
  }
}
