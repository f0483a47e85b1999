import { pathSegments } from "./file_path.ts";
import { FileSystemException, toFileSystemException } from "./file_system_exception.ts";
import { memoryStandIn } from "./file_system_choice.ts";
import { writeFile } from "./file_write.ts";
import { directoryAt, fileAt } from "./origin_private_directory.ts";

// The writes live in a file of their own but belong to the operations that `loadFileSystem`
// fetches on first use, which reach them here, in that one chunk.
export { openWriteStream, writeFile, type FileContent } from "./file_write.ts";

/**
 * The app's file system is the origin-private file system: nothing outside this origin can
 * read it, and every path here is a text rooted at its top ("/tmp/kycimages/id_42.jpg").
 * Every operation works the same on the main thread and in a worker.
 *
 * Where the page is refused that file system (a cross-site frame in a private window, a
 * WebView without it), every operation runs on a `MemoryFileSystem` of this scope for
 * the rest of the session instead: the same paths and failures, but nothing survives a
 * reload and a worker sees none of the page's files (hand it a blob from {@link readFile}).
 */

/** Path of the temporary directory, where photos taken or downloaded live. */
export const temporaryDirectoryPath = "/tmp";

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
