export { MemoryStorage } from "../memory_storage.ts";
