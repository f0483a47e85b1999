// Test helper: reads a file with the worker-only reader and answers with its bytes or the failure.
import { FileSystemException } from "../index.ts";
import { readFileInWorker } from "../worker_file_reader.ts";

self.onmessage = async (event: MessageEvent<string>) => {
  try {
    const bytes = await readFileInWorker(event.data);
    self.postMessage({ bytes: Array.from(bytes) });
  } catch (error) {
    self.postMessage({ code: error instanceof FileSystemException ? error.code : String(error) });
  }
};
