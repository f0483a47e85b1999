import { pathSegments } from "./file_path.ts";
import { FileSystemException, toFileSystemException } from "./file_system_exception.ts";

/** What the file operations accept as content; the same as the origin-private file system's. */
export type MemoryFileContent = Blob | ArrayBuffer | ArrayBufferView<ArrayBuffer> | string | ReadableStream<Uint8Array>;

/**
 * The stand-in for the origin-private file system when the page is refused it (a cross-site
 * frame in a private window, a WebView without it): the same paths and failures, kept in this
 * page's memory for the session. Another scope (a worker, a reload) sees none of it.
 */
export class MemoryFileSystem {
  readonly #files = new Map<string, File>();
  readonly #directories = new Set<string>(["/"]);

  /** @throws {FileSystemException} "typeMismatch" when a file stands where a folder should be. */
  createDirectory(path: string): void {
    this.#ensureDirectories(pathSegments(path), path);
  }

  /** @throws {FileSystemException} "notFound", "typeMismatch" for a folder. */
  readFile(path: string): File {
    const key = keyOf(path);
    const file = this.#files.get(key);
    if (file !== undefined) return file;
    throw new FileSystemException(this.#directories.has(key) ? "typeMismatch" : "notFound", path);
  }

  /**
   * Replaces the file at `path` with `content` once all of it has arrived, creating folders
   * on the way; a source stream that fails leaves the old content.
   * @throws {FileSystemException} "typeMismatch" when a folder stands at `path` or above it.
   */
  async writeFile(path: string, content: MemoryFileContent): Promise<void> {
    const target = this.#prepareFile(path);
    let blob: Blob;
    try {
      blob = content instanceof ReadableStream ? await new Response(content).blob() : toBlob(content);
    } catch (error) {
      throw toFileSystemException(error, path);
    }
    this.#store(target, blob);
  }

  /**
   * A stream whose chunks replace the file at `path` when it closes; an aborted stream
   * stores nothing.
   * @throws {FileSystemException} "typeMismatch" when a folder stands at `path` or above it.
   */
  openWriteStream(path: string): WritableStream<Uint8Array<ArrayBuffer>> {
    const target = this.#prepareFile(path);
    const parts: BlobPart[] = [];
    return new WritableStream<Uint8Array<ArrayBuffer>>({
      write: (chunk) => {
        parts.push(chunk);
      },
      close: () => this.#store(target, new Blob(parts)),
    });
  }

  /** @throws {FileSystemException} "notFound", "typeMismatch" for a folder. */
  deleteFile(path: string): void {
    const key = keyOf(path);
    if (this.#directories.has(key)) throw new FileSystemException("typeMismatch", path);
    if (!this.#files.delete(key)) throw new FileSystemException("notFound", path);
  }

  /** @throws {FileSystemException} "invalidPath" for "/", "typeMismatch" for a file. */
  deleteDirectory(path: string): void {
    const key = keyOf(path);
    if (key === "/") throw new FileSystemException("invalidPath", path);
    if (this.#files.has(key)) throw new FileSystemException("typeMismatch", path);
    const inside = `${key}/`;
    for (const file of [...this.#files.keys()]) if (file.startsWith(inside)) this.#files.delete(file);
    for (const directory of [...this.#directories]) {
      if (directory === key || directory.startsWith(inside)) this.#directories.delete(directory);
    }
  }

  /** Whether a file or folder is at `path`; an invalid path exists nowhere. */
  exists(path: string): boolean {
    let key: string;
    try {
      key = keyOf(path);
    } catch {
      return false;
    }
    return this.#files.has(key) || this.#directories.has(key);
  }

  #prepareFile(path: string): { key: string; name: string } {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemException("typeMismatch", path);
    this.#ensureDirectories(segments, path);
    const key = keyOf(path);
    if (this.#directories.has(key)) throw new FileSystemException("typeMismatch", path);
    return { key, name };
  }

  #store(target: { key: string; name: string }, blob: Blob): void {
    this.#files.set(target.key, new File([blob], target.name, { type: blob.type }));
  }

  #ensureDirectories(segments: readonly string[], path: string): void {
    let key = "";
    for (const segment of segments) {
      key += `/${segment}`;
      if (this.#files.has(key)) throw new FileSystemException("typeMismatch", path);
    }
    key = "";
    for (const segment of segments) {
      key += `/${segment}`;
      this.#directories.add(key);
    }
  }
}

function keyOf(path: string): string {
  return `/${pathSegments(path).join("/")}`;
}

function toBlob(content: Blob | ArrayBuffer | ArrayBufferView<ArrayBuffer> | string): Blob {
  return content instanceof Blob ? content : new Blob([content]);
}
