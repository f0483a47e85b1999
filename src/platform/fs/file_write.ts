import { hasWritableStream } from "./access_handle.ts";
import { bufferedWritable } from "./buffered_writable.ts";
import { toFileSystemException } from "./file_system_exception.ts";
import { memoryStandIn } from "./file_system_choice.ts";
import { errorSummary, Logger } from "../logging/index.ts";
import { fileAt } from "./origin_private_directory.ts";

const log = Logger.named("FileSystem");

/** Bytes, text or a stream of bytes that {@link writeFile} can store. */
export type FileContent = Blob | ArrayBuffer | ArrayBufferView<ArrayBuffer> | string | ReadableStream<Uint8Array>;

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

function toBytes(content: ArrayBuffer | ArrayBufferView<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  return content instanceof ArrayBuffer
    ? new Uint8Array(content)
    : new Uint8Array(content.buffer, content.byteOffset, content.byteLength);
}
