export { MemoryStorageBox } from "./memory_storage_box.ts";
