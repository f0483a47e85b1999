import { pathSegments } from "./file_path.ts";
import { FileSystemException, toFileSystemException } from "./file_system_exception.ts";

// The window's type library has no synchronous handle; these are the parts used here.
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options?: { at?: number }): number;
  close(): void;
}
interface SyncCapableFileHandle {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
}

/**
 * Reads the whole file at `path` through a synchronous access handle, the fast path for
 * files inside a dedicated worker (the handle exists nowhere else). The handle holds the
 * file exclusively, so it is closed before this returns, whatever happens.
 * @throws {FileSystemException} "notFound" when there is no such file, "busy" when another
 * handle or writer holds it, "failed" outside a dedicated worker.
 */
export async function readFileInWorker(path: string): Promise<Uint8Array<ArrayBuffer>> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new FileSystemException("typeMismatch", path);
  let access: SyncAccessHandle | undefined;
  try {
    let directory = await navigator.storage.getDirectory();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
    const handle = (await directory.getFileHandle(name)) as SyncCapableFileHandle;
    if (handle.createSyncAccessHandle === undefined) throw new FileSystemException("failed", path);
    access = await handle.createSyncAccessHandle();
    const bytes = new Uint8Array(access.getSize());
    let offset = 0;
    while (offset < bytes.length) {
      const read = access.read(bytes.subarray(offset), { at: offset });
      if (read === 0) break;
      offset += read;
    }
    return offset === bytes.length ? bytes : bytes.slice(0, offset);
  } catch (error) {
    throw toFileSystemException(error, path);
  } finally {
    access?.close();
  }
}
