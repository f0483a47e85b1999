import { createStore, del, get, set, type UseStore } from "idb-keyval";
import { Logger } from "../logging/index.ts";
import type { KeyValueBox } from "./key_value_box.ts";
import { MemoryKeyValueBox } from "./memory_key_value_box.ts";

const log = Logger.named("KeyValueBoxStore");

const objectStoreName = "values";

class IdbKeyValueBox implements KeyValueBox {
  constructor(
    readonly name: string,
    private readonly store: UseStore,
  ) {}

  async get(key: string): Promise<string | undefined> {
    const value: unknown = await get(key, this.store);
    if (value === undefined || typeof value === "string") return value;
    throw new TypeError(`The entry "${key}" of box "${this.name}" is not a text`);
  }

  put(key: string, value: string): Promise<void> {
    return set(key, value, this.store);
  }

  delete(key: string): Promise<void> {
    return del(key, this.store);
  }
}

/**
 * The box store over IndexedDB: one database per box name, so boxes never share an upgrade.
 * The same name always yields the same open box. Where the page is refused IndexedDB (a
 * WebView that disables it, a cross-site frame in a private window), boxes are kept in
 * memory for the rest of the session instead: what they hold is lost at a reload.
 */
export class KeyValueBoxStore {
  readonly #opened = new Map<string, Promise<KeyValueBox>>();
  #inMemory = false;

  /** The database name of box `name`. */
  static databaseName(name: string): string {
    return `lakoro.box.${name}`;
  }

  /** Whether boxes are kept in memory because IndexedDB was refused. */
  get inMemory(): boolean {
    return this.#inMemory;
  }

  /**
   * Checks that the page has IndexedDB, and keeps boxes in memory from here on when it has not.
   * Never fails: a page without storage still runs, without persistence.
   */
  init(): Promise<void> {
    try {
      if (typeof indexedDB === "undefined") this.#useMemory(new Error("this page has no IndexedDB"));
    } catch (error) {
      // Reading the global throws where the page is refused storage.
      this.#useMemory(error);
    }
    return Promise.resolve();
  }

  /**
   * Opens box `name`, or hands out the box already open under that name. A box that
   * IndexedDB refuses to open is kept in memory, and so is every box opened after it.
   */
  openBox(name: string): Promise<KeyValueBox> {
    let opening = this.#opened.get(name);
    if (opening === undefined) {
      opening = this.#openOrFallBack(name);
      this.#opened.set(name, opening);
    }
    return opening;
  }

  async #openOrFallBack(name: string): Promise<KeyValueBox> {
    if (!this.#inMemory) {
      try {
        return await open(name);
      } catch (error) {
        this.#useMemory(error);
      }
    }
    return new MemoryKeyValueBox(name);
  }

  #useMemory(why: unknown): void {
    if (this.#inMemory) return;
    this.#inMemory = true;
    log.warning(`IndexedDB is refused (${String(why)}): boxes are kept in memory for this session and lost at a reload`, why);
  }
}

async function open(name: string): Promise<KeyValueBox> {
  const store = createStore(KeyValueBoxStore.databaseName(name), objectStoreName);
  // createStore opens lazily behind its first transaction: run one so opening errors surface here.
  await store("readonly", (objectStore) => objectStore.name);
  return new IdbKeyValueBox(name, store);
}

/** The process-wide box store. */
export const keyValueBoxStore = new KeyValueBoxStore();
