import { readWithAccessHandle } from "./access_handle.ts";
import { pathSegments } from "./file_path.ts";
import { FileSystemException, toFileSystemException } from "./file_system_exception.ts";
import { readFile } from "./file_system.ts";
import { sharesFilesWithWorkers } from "./file_system_choice.ts";

/**
 * Reads the whole file at `path` through a synchronous access handle, the fast path for
 * files inside a dedicated worker. The handle holds the file exclusively, so it is closed
 * before this returns, whatever happens. Where the engine gives no such handle (outside a
 * dedicated worker, or a storage backend without them) the file is read as a blob instead.
 * @throws {FileSystemException} "notFound" when there is no such file, "busy" when another
 * handle or writer holds it.
 */
export async function readFileInWorker(path: string): Promise<Uint8Array<ArrayBuffer>> {
  // Refused the origin-private file system, a worker has only its own memory to read from.
  if (!(await sharesFilesWithWorkers())) return new Uint8Array(await (await readFile(path)).arrayBuffer());
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new FileSystemException("typeMismatch", path);
  try {
    let directory = await navigator.storage.getDirectory();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
    return await readWithAccessHandle(await directory.getFileHandle(name));
  } catch (error) {
    throw toFileSystemException(error, path);
  }
}
