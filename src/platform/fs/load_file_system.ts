import type * as FileSystem from "./file_system.ts";

/**
 * The file system's operations, fetched on first use: code that runs before the first screen
 * but needs files only later (the clean-up of a fresh start, uploads, downloads) keeps them
 * out of the first script. It loads the operations alone, not this package's door, whose hooks
 * would tie the chunk to the first script's.
 */
export function loadFileSystem(): Promise<typeof FileSystem> {
  return import("./file_system.ts");
}
