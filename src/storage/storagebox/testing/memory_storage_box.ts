import type { StorageBox } from "../storage_box.ts";

/** An in-memory `StorageBox` that records each operation as "save <key>" or "delete <key>". */
export class MemoryStorageBox implements StorageBox {
  readonly operations: string[] = [];
  readonly values = new Map<string, string>();

  save(key: string, value: string): Promise<void> {
    this.operations.push(`save ${key}`);
    this.values.set(key, value);
    return Promise.resolve();
  }

  deleteKey(key: string): Promise<void> {
    this.operations.push(`delete ${key}`);
    this.values.delete(key);
    return Promise.resolve();
  }

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }
}
