import { createStore, del, get, set, type UseStore } from "idb-keyval";

/** An open box of texts keyed by texts. */
export interface KeyValueBox {
  readonly name: string;
  /**
   * The text under `key`, or undefined when there is none.
   * @throws TypeError when the entry holds something other than a text.
   */
  get(key: string): Promise<string | undefined>;
  put(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  delete(key: string): Promise<void>;
}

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
 * The same name always yields the same open box.
 */
export class KeyValueBoxStore {
  readonly #opened = new Map<string, Promise<KeyValueBox>>();

  /** The database name of box `name`. */
  static databaseName(name: string): string {
    return `lakoro.box.${name}`;
  }

  /**
   * Makes sure the origin's IndexedDB is there.
   * @throws Error when this page has no IndexedDB (for example a WebView that disables it).
   */
  init(): Promise<void> {
    if (typeof indexedDB === "undefined") return Promise.reject(new Error("IndexedDB is not available"));
    return Promise.resolve();
  }

  /**
   * Opens box `name`, or hands out the box already open under that name. A failed opening is
   * forgotten, so a later call tries again.
   * @throws the browser's error when the database cannot be opened.
   */
  openBox(name: string): Promise<KeyValueBox> {
    let opening = this.#opened.get(name);
    if (opening === undefined) {
      opening = open(name);
      this.#opened.set(name, opening);
      opening.catch(() => this.#opened.delete(name));
    }
    return opening;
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
