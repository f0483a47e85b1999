export { keyValueBoxStore, KeyValueBoxStore, type KeyValueBox } from "./key_value_box_store.ts";
