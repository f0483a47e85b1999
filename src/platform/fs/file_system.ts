import { canUseAccessHandles, hasWritableStream, writeWithAccessHandles } from "./access_handle.ts";
import type { AccessHandleWriteAnswer, AccessHandleWriteJob } from "./access_handle_messages.ts";
import { pathSegments } from "./file_path.ts";
import { FileSystemException, toFileSystemException } from "./file_system_exception.ts";
import { errorSummary, Logger } from "../logging/index.ts";
import { MemoryFileSystem } from "./memory_file_system.ts";

const log = Logger.named("FileSystem");

/**
 * The app's file system is the origin-private file system: nothing outside this origin can
 * read it, and every path here is a text rooted at its top ("/tmp/kycimages/id_42.jpg").
 * Every operation works the same on the main thread and in a worker.
 *
 * Where the page is refused that file system (a cross-site frame in a private window, a
 * WebView without it), every operation runs on a {@link MemoryFileSystem} of this scope for
 * the rest of the session instead: the same paths and failures, but nothing survives a
 * reload and a worker sees none of the page's files (hand it a blob from {@link readFile}).
 */

/** Path of the temporary directory, where photos taken or downloaded live. */
export const temporaryDirectoryPath = "/tmp";

/** Bytes, text or a stream of bytes that {@link writeFile} can store. */
export type FileContent = Blob | ArrayBuffer | ArrayBufferView<ArrayBuffer> | string | ReadableStream<Uint8Array>;

let standIn: Promise<MemoryFileSystem | null> | undefined;

/** The memory stand-in when this scope is refused the origin-private file system, else null. */
function memoryStandIn(): Promise<MemoryFileSystem | null> {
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

function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

async function directoryAt(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await root();
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
  return directory;
}

async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new FileSystemException("typeMismatch", path);
  try {
    const directory = await directoryAt(segments, create);
    return await directory.getFileHandle(name, { create });
  } catch (error) {
    throw toFileSystemException(error, path);
  }
}

/**
 * The temporary directory's path, creating the folder when it is missing.
 * @throws {FileSystemException} when the storage is unavailable.
 */
export async function getTemporaryDirectory(): Promise<string> {
  await createDirectory(temporaryDirectoryPath);
  return temporaryDirectoryPath;
}

/**
 * Creates a folder and every missing folder above it; an existing folder is left as it is.
 * @throws {FileSystemException} "typeMismatch" when a file stands where a folder should be.
 */
export async function createDirectory(path: string): Promise<void> {
  const memory = await memoryStandIn();
  if (memory !== null) return memory.createDirectory(path);
  const segments = pathSegments(path);
  try {
    await directoryAt(segments, true);
  } catch (error) {
    throw toFileSystemException(error, path);
  }
}

/**
 * A snapshot of the file at `path` as a `File` named after its base name, ready for a
 * multipart upload or an object URL.
 * @throws {FileSystemException} "notFound" when there is no such file.
 */
export async function readFile(path: string): Promise<File> {
  const memory = await memoryStandIn();
  if (memory !== null) return memory.readFile(path);
  const handle = await fileAt(path, false);
  try {
    return await handle.getFile();
  } catch (error) {
    throw toFileSystemException(error, path);
  }
}

/**
 * The whole content of the file at `path`.
 * @throws {FileSystemException} "notFound" when there is no such file.
 */
export async function readAsBytes(path: string): Promise<Uint8Array<ArrayBuffer>> {
  const file = await readFile(path);
  return new Uint8Array(await file.arrayBuffer());
}

async function openWritable(path: string): Promise<WritableStream<FileSystemWriteChunkType>> {
  const handle = await fileAt(path, true);
  if (!hasWritableStream(handle)) return bufferedWritable(path);
  try {
    return await handle.createWritable({ keepExistingData: false });
  } catch (error) {
    throw toFileSystemException(error, path);
  }
}

/**
 * Opens the file at `path` for a streamed write, creating it and its folders when missing.
 * The old content is replaced only when the stream closes; an aborted stream leaves it as it was.
 * @throws {FileSystemException} "busy" when another writer or reader holds the file.
 */
export async function openWriteStream(path: string): Promise<WritableStream<Uint8Array>> {
  const memory = await memoryStandIn();
  if (memory !== null) return memory.openWriteStream(path);
  return (await openWritable(path)) as WritableStream<Uint8Array>;
}

/**
 * Writes `content` to the file at `path` (replacing it), creating the file and its folders
 * when missing. A stream is copied chunk by chunk, never held whole in memory (except on
 * engines without a streamed file writer, see {@link bufferedWritable}); the returned
 * promise settles once the content is stored, or rejects when the source stream fails, in
 * which case the old content stays.
 * @throws {FileSystemException} when the file cannot be opened or written.
 */
export async function writeFile(path: string, content: FileContent): Promise<void> {
  const memory = await memoryStandIn();
  if (memory !== null) return memory.writeFile(path, content);
  const writable = await openWritable(path);
  try {
    if (content instanceof ReadableStream) {
      // pipeTo aborts the destination when the source fails, which discards the partial write.
      await content.pipeTo(writable as WritableStream<Uint8Array>);
      return;
    }
    const writer = writable.getWriter();
    try {
      await writer.write(content instanceof Blob || typeof content === "string" ? content : toBytes(content));
      await writer.close();
    } catch (error) {
      // The write's own failure is the one to report; the abort's only shows in the log.
      await writer.abort(error).catch((abortFailure: unknown) =>
        log.warning(`The failed write of ${path} was not aborted: ${errorSummary(abortFailure)}`),
      );
      throw error;
    }
  } catch (error) {
    throw toFileSystemException(error, path);
  }
}

/**
 * The writer for engines whose file handles have no streamed writer (older WebKit): chunks
 * are kept in a blob until the stream closes and then stored through synchronous access
 * handles, which only a dedicated worker can open, so a window hands the blob to a worker of
 * its own. As with the streamed writer, an aborted stream stores nothing.
 */
function bufferedWritable(path: string): WritableStream<FileSystemWriteChunkType> {
  const parts: BlobPart[] = [];
  return new WritableStream<FileSystemWriteChunkType>({
    write(chunk) {
      if (chunk instanceof Blob || typeof chunk === "string" || chunk instanceof ArrayBuffer || ArrayBuffer.isView(chunk)) {
        parts.push(chunk);
        return;
      }
      throw new TypeError("Only bytes, text or a blob can be written to a file here");
    },
    async close() {
      await storeWithAccessHandles(path, new Blob(parts));
    },
  });
}

async function storeWithAccessHandles(path: string, content: Blob): Promise<void> {
  const segments = pathSegments(path);
  const name = segments.pop() ?? "";
  const directory = await directoryAt(segments, true);
  if (canUseAccessHandles(await directory.getFileHandle(name, { create: true }))) {
    await writeWithAccessHandles(path, content);
    return;
  }
  const answer = await runWriterWorker({ path, content });
  if (!answer.ok) throw new DOMException(answer.message, answer.name);
}

function runWriterWorker(job: AccessHandleWriteJob): Promise<AccessHandleWriteAnswer> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./access_handle_write.worker.ts", import.meta.url), { type: "module" });
    const end = (settle: () => void) => {
      worker.terminate();
      settle();
    };
    worker.onmessage = (event: MessageEvent<AccessHandleWriteAnswer>) => end(() => resolve(event.data));
    worker.onmessageerror = () => end(() => reject(new Error("The file writer's answer could not be read")));
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      end(() => reject(new Error(`The file writer failed: ${event.message || "it did not load"}`)));
    };
    worker.postMessage(job);
  });
}

function toBytes(content: ArrayBuffer | ArrayBufferView<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  return content instanceof ArrayBuffer
    ? new Uint8Array(content)
    : new Uint8Array(content.buffer, content.byteOffset, content.byteLength);
}

/**
 * Deletes the file at `path`.
 * @throws {FileSystemException} "notFound" when there is no such file, "typeMismatch" for a folder.
 */
export async function deleteFile(path: string): Promise<void> {
  const memory = await memoryStandIn();
  if (memory !== null) return memory.deleteFile(path);
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new FileSystemException("typeMismatch", path);
  try {
    const directory = await directoryAt(segments, false);
    // removeEntry would also remove an empty folder of that name; a file was asked for.
    await directory.getFileHandle(name);
    await directory.removeEntry(name);
  } catch (error) {
    throw toFileSystemException(error, path);
  }
}

/**
 * Moves the file at `from` to `to` (replacing a file there), creating the target's folders
 * when missing. Renames in place where the engine can; elsewhere copies, then deletes the
 * source, so a failure before the copy is stored leaves the source as it was.
 * @throws {FileSystemException} "notFound" when there is no file at `from`, or the failure
 * of the copy.
 */
export async function moveFile(from: string, to: string): Promise<void> {
  const memory = await memoryStandIn();
  if (memory !== null) {
    await memory.writeFile(to, memory.readFile(from));
    return memory.deleteFile(from);
  }
  const source = await fileAt(from, false);
  const segments = pathSegments(to);
  const name = segments.pop();
  if (name === undefined) throw new FileSystemException("typeMismatch", to);
  const rename = (source as { move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void> }).move;
  if (typeof rename === "function") {
    try {
      await rename.call(source, await directoryAt(segments, true), name);
      return;
    } catch {
      // Some engines refuse to move onto an existing file, or outside its folder: copy instead.
    }
  }
  let content: File;
  try {
    content = await source.getFile();
  } catch (error) {
    throw toFileSystemException(error, from);
  }
  await writeFile(to, content);
  await deleteFile(from);
}

/**
 * Deletes the folder at `path` with everything in it; a missing folder is not an error.
 * @throws {FileSystemException} "invalidPath" for the top folder "/", "typeMismatch" for a file.
 */
export async function deleteDirectory(path: string): Promise<void> {
  const memory = await memoryStandIn();
  if (memory !== null) return memory.deleteDirectory(path);
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new FileSystemException("invalidPath", path);
  try {
    const parent = await directoryAt(segments, false);
    await parent.getDirectoryHandle(name);
    await parent.removeEntry(name, { recursive: true });
  } catch (error) {
    const failure = toFileSystemException(error, path);
    if (failure.code !== "notFound") throw failure;
  }
}

/** Whether a file or folder exists at `path`. An invalid path exists nowhere. */
export async function exists(path: string): Promise<boolean> {
  const memory = await memoryStandIn();
  if (memory !== null) return memory.exists(path);
  let segments: string[];
  try {
    segments = pathSegments(path);
  } catch {
    return false;
  }
  const name = segments.pop();
  if (name === undefined) return true;
  try {
    const directory = await directoryAt(segments, false);
    for await (const entry of directory.keys()) if (entry === name) return true;
    return false;
  } catch (error) {
    const failure = toFileSystemException(error, path);
    if (failure.code === "notFound" || failure.code === "typeMismatch") return false;
    throw failure;
  }
}

/**
 * The size in bytes of the file at `path`.
 * @throws {FileSystemException} "notFound" when there is no such file.
 */
export async function fileSize(path: string): Promise<number> {
  return (await readFile(path)).size;
}

