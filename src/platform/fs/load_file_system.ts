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

/** Settles once every clean-up the temporary directory is held for has settled. */
let held: Promise<unknown> = Promise.resolve();

/**
 * Hands the temporary directory to no one until `clearing` has settled (either way): a start
 * that empties it after its first screen still empties it before anything is written there.
 */
export function holdTemporaryDirectoryUntil(clearing: Promise<unknown>): void {
  held = Promise.allSettled([held, clearing]);
}

/**
 * The temporary directory's path, created when missing, once no clean-up holds it. Every
 * photo is written under a path it gave.
 * @throws {FileSystemException} when the directory cannot be created.
 */
export async function getTemporaryDirectory(): Promise<string> {
  await held;
  const { getTemporaryDirectory: createdTemporaryDirectory } = await loadFileSystem();
  return createdTemporaryDirectory();
}
