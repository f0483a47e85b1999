import { errorSummary, Logger } from "../logging/index.ts";
import { pathSegments } from "./file_path.ts";
import { FileSystemException, toFileSystemException } from "./file_system_exception.ts";

// The window's type library has no synchronous handle; these are the parts used here.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
interface SyncCapableFileHandle {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
}

/** Bytes copied per step from the swap file into the target. */
const copyBlockBytes = 1 << 20;

/** Whether `handle` offers the streamed writer (recent engines) or only the worker's sync handle. */
export function hasWritableStream(handle: FileSystemFileHandle): boolean {
  return typeof (handle as Partial<Pick<FileSystemFileHandle, "createWritable">>).createWritable === "function";
}

/** Whether this scope can open synchronous access handles: only dedicated workers can. */
export function canUseAccessHandles(handle: FileSystemFileHandle): boolean {
  return typeof (handle as SyncCapableFileHandle).createSyncAccessHandle === "function";
}

async function openAccess(handle: FileSystemFileHandle, path: string): Promise<SyncAccessHandle> {
  const open = (handle as SyncCapableFileHandle).createSyncAccessHandle;
  if (open === undefined) throw new FileSystemException("failed", path);
  return open.call(handle);
}

/**
 * Writes `content` to the file at `path` with synchronous access handles, for engines whose
 * file handles have no streamed writer (older WebKit). Only a dedicated worker can do this.
 * The bytes go to a swap file beside the target first and are copied over only once they are
 * all stored, so a write that fails (storage full) leaves the old content as it was.
 * @throws {FileSystemException} when a handle cannot be had or a write fails.
 */
export async function writeWithAccessHandles(path: string, content: Blob): Promise<void> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new FileSystemException("typeMismatch", path);
  const swapName = `.${name}.swap`;
  let directory: FileSystemDirectoryHandle | undefined;
  try {
    directory = await navigator.storage.getDirectory();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create: true });
    await writeSwap(await directory.getFileHandle(swapName, { create: true }), content, path);
    await copySwap(await directory.getFileHandle(swapName), await directory.getFileHandle(name, { create: true }), path);
  } catch (error) {
    throw toFileSystemException(error, path);
  } finally {
    await directory?.removeEntry(swapName).catch((error: unknown) => {
      // No swap file when the write failed before making it; any other failure leaves one behind.
      if (!(error instanceof DOMException && error.name === "NotFoundError")) {
        Logger.named("FileSystem").warning(`The swap file of ${path} was not removed: ${errorSummary(error)}`);
      }
    });
  }
}

async function writeSwap(swap: FileSystemFileHandle, content: Blob, path: string): Promise<void> {
  const access = await openAccess(swap, path);
  try {
    access.truncate(0);
    const reader = content.stream().getReader();
    let offset = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      offset += writeAll(access, value, offset);
    }
    access.flush();
  } finally {
    access.close();
  }
}

async function copySwap(swap: FileSystemFileHandle, target: FileSystemFileHandle, path: string): Promise<void> {
  const source = await openAccess(swap, path);
  try {
    const destination = await openAccess(target, path);
    try {
      const size = source.getSize();
      destination.truncate(0);
      const block = new Uint8Array(Math.min(copyBlockBytes, Math.max(size, 1)));
      for (let offset = 0; offset < size; ) {
        const read = source.read(block, { at: offset });
        if (read === 0) break;
        offset += writeAll(destination, block.subarray(0, read), offset);
      }
      destination.flush();
    } finally {
      destination.close();
    }
  } finally {
    source.close();
  }
}

/** A sync handle may store fewer bytes than asked; keeps writing until all are in. */
function writeAll(access: SyncAccessHandle, bytes: Uint8Array, at: number): number {
  let written = 0;
  while (written < bytes.length) {
    const step = access.write(bytes.subarray(written), { at: at + written });
    if (step === 0) throw new DOMException("The storage took no more bytes", "QuotaExceededError");
    written += step;
  }
  return written;
}

/**
 * Reads the whole file through a synchronous access handle, or with `getFile` where the
 * engine has none to give (outside a dedicated worker, or a backend without them).
 * @throws the storage's error when the file cannot be opened.
 */
export async function readWithAccessHandle(handle: FileSystemFileHandle): Promise<Uint8Array<ArrayBuffer>> {
  const open = (handle as SyncCapableFileHandle).createSyncAccessHandle;
  let access: SyncAccessHandle | undefined;
  if (open !== undefined) {
    try {
      access = await open.call(handle);
    } catch (error) {
      // Some engines expose the method but their storage backend cannot hand out handles.
      if (!(error instanceof Error && error.name === "NotSupportedError")) throw error;
    }
  }
  if (access === undefined) return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  try {
    const bytes = new Uint8Array(access.getSize());
    let offset = 0;
    while (offset < bytes.length) {
      const read = access.read(bytes.subarray(offset), { at: offset });
      if (read === 0) break;
      offset += read;
    }
    return offset === bytes.length ? bytes : bytes.slice(0, offset);
  } finally {
    access.close();
  }
}
