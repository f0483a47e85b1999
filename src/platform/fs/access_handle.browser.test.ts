import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { deleteDirectory, exists, openWriteStream, readAsBytes, writeFile } from "./index.ts";
import type { FileContent } from "./file_write.ts";
import { readFileInWorker } from "./worker_file_reader.ts";

// Engines without a streamed file writer (older WebKit) write through synchronous access
// handles in a worker. Chromium has both, so the writer is hidden here to take that road.
const base = "/fs_fallback_test";
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const prototype = FileSystemFileHandle.prototype as Partial<Pick<FileSystemFileHandle, "createWritable">>;
const createWritable = Object.getOwnPropertyDescriptor(FileSystemFileHandle.prototype, "createWritable");

function failingStream(...parts: string[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const part of parts) controller.enqueue(new TextEncoder().encode(part));
      controller.error(new Error("connection lost"));
    },
  });
}

async function names(path: string): Promise<string[]> {
  let directory = await navigator.storage.getDirectory();
  for (const segment of path.split("/").filter(Boolean)) directory = await directory.getDirectoryHandle(segment);
  const found: string[] = [];
  for await (const name of directory.keys()) found.push(name);
  return found.sort();
}

describe("writing without a streamed file writer", () => {
  beforeAll(() => {
    delete prototype.createWritable;
    expect(typeof prototype.createWritable).toBe("undefined");
  });
  afterAll(() => {
    if (createWritable !== undefined) Object.defineProperty(FileSystemFileHandle.prototype, "createWritable", createWritable);
  });
  afterEach(async () => {
    await deleteDirectory(base);
  });

  it.each<[string, FileContent]>([
    ["text", "hello photo"],
    ["a blob", new Blob(["hello ", "photo"])],
    ["a view into a larger buffer", new Uint8Array(new TextEncoder().encode("xxhello photoyy").buffer, 2, 11)],
    ["a stream of chunks", new Blob(["hel", "lo ", "photo"]).stream()],
  ])("writes %s through a worker and leaves no swap file behind", async (_kind, content) => {
    const path = `${base}/a/photo.jpg`;
    await writeFile(path, content);
    expect(text(await readAsBytes(path))).toBe("hello photo");
    expect(await names(`${base}/a`)).toEqual(["photo.jpg"]);
  });

  it("replaces a longer old content completely, and a large file byte for byte", async () => {
    const path = `${base}/photo.jpg`;
    // Larger than one copy step from the swap file into the target.
    const large = new Uint8Array(1_300_000).map((_, i) => i % 253);
    await writeFile(path, large);
    const stored = await readAsBytes(path);
    expect(stored.length).toBe(large.length);
    expect(stored.every((byte, i) => byte === large[i])).toBe(true);
    await writeFile(path, "short");
    expect(text(await readAsBytes(path))).toBe("short");
  });

  it("keeps the old content when the source stream fails half-way", async () => {
    const path = `${base}/photo.jpg`;
    await writeFile(path, "old content");
    await expect(writeFile(path, failingStream("new ", "cont"))).rejects.toThrow();
    expect(text(await readAsBytes(path))).toBe("old content");
    expect(await names(base)).toEqual(["photo.jpg"]);
  });

  it("stores a streamed write only once the stream closes, and nothing when it is aborted", async () => {
    const path = `${base}/download.jpg`;
    await writeFile(path, "old");
    const stream = await openWriteStream(path);
    const writer = stream.getWriter();
    await writer.write(new TextEncoder().encode("new "));
    expect(text(await readAsBytes(path))).toBe("old");
    await writer.write(new TextEncoder().encode("bytes"));
    await writer.close();
    expect(text(await readAsBytes(path))).toBe("new bytes");

    const aborted = (await openWriteStream(path)).getWriter();
    await aborted.write(new TextEncoder().encode("lost"));
    await aborted.abort(new Error("cancelled"));
    expect(text(await readAsBytes(path))).toBe("new bytes");
    expect(await exists(`${base}/.download.jpg.swap`)).toBe(false);
  });
});

describe("readFileInWorker outside a worker", () => {
  afterEach(async () => {
    await deleteDirectory(base);
  });

  it("reads the file as a blob where no synchronous handle can be had", async () => {
    const path = `${base}/photo.jpg`;
    await writeFile(path, "window read");
    expect(text(await readFileInWorker(path))).toBe("window read");
  });
});
