import { canUseAccessHandles, writeWithAccessHandles } from "./access_handle.ts";
import type { AccessHandleWriteAnswer, AccessHandleWriteJob } from "./access_handle_messages.ts";
import { pathSegments } from "./file_path.ts";
import { directoryAt } from "./origin_private_directory.ts";

/**
 * The writer for engines whose file handles have no streamed writer (older WebKit): chunks
 * are kept in a blob until the stream closes and then stored through synchronous access
 * handles, which only a dedicated worker can open, so a window hands the blob to a worker of
 * its own. As with the streamed writer, an aborted stream stores nothing.
 */
export function bufferedWritable(path: string): WritableStream<FileSystemWriteChunkType> {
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
