export type { KeyValueBox } from "./key_value_box.ts";
export { keyValueBoxStore, KeyValueBoxStore } from "./key_value_box_store.ts";
export { MemoryKeyValueBox } from "./memory_key_value_box.ts";
