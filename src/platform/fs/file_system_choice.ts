import { Logger } from "../logging/index.ts";
import { MemoryFileSystem } from "./memory_file_system.ts";

const log = Logger.named("FileSystem");

let standIn: Promise<MemoryFileSystem | null> | undefined;

/** The memory stand-in when this scope is refused the origin-private file system, else null. */
export function memoryStandIn(): Promise<MemoryFileSystem | null> {
  standIn ??= probeOriginPrivateFileSystem();
  return standIn;
}

async function probeOriginPrivateFileSystem(): Promise<MemoryFileSystem | null> {
  try {
    await navigator.storage.getDirectory();
    return null;
  } catch (error) {
    log.warning(
      `The origin-private file system is refused (${String(error)}): files are kept in memory for this session, and no photo survives a reload`,
      error,
    );
    return new MemoryFileSystem();
  }
}

/** Forgets which file system this scope uses, so the next operation probes again (tests). */
export function forgetFileSystemChoice(): void {
  standIn = undefined;
}

/**
 * Whether this scope's files live where the page and its workers both see them (the
 * origin-private file system). False where they live in this scope's memory: hand a worker
 * the blob of {@link readFile} instead of a path, and take its result back as a blob.
 */
export async function sharesFilesWithWorkers(): Promise<boolean> {
  return (await memoryStandIn()) === null;
}
