// What code that fetches the file system on first use reaches for, as one module: the
// operations and the writes live in files of their own but load as one chunk.
export * from "./file_system.ts";
export { openWriteStream, writeFile, type FileContent } from "./file_write.ts";
