import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "../logging/index.ts";
import {
  deleteDirectory,
  deleteFile,
  exists,
  fileSize,
  FileSystemException,
  getTemporaryDirectory,
  moveFile,
  openWriteStream,
  readAsBytes,
  readFile,
  sharesFilesWithWorkers,
  writeFile,
} from "./index.ts";
import { createDirectory } from "./file_system.ts";
import type { FileContent } from "./file_write.ts";
import { forgetFileSystemChoice } from "./testing/index.ts";
import ReadInWorker from "./testing/read_in_worker.worker.ts?worker";

const base = "/fs_test";
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

function chunks(...parts: string[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const part of parts) controller.enqueue(new TextEncoder().encode(part));
      controller.close();
    },
  });
}

async function failureOf(operation: Promise<unknown>): Promise<FileSystemException> {
  const error: unknown = await operation.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FileSystemException);
  return error as FileSystemException;
}

afterEach(async () => {
  await deleteDirectory(base);
});

/** Refuses this page the origin-private file system as a cross-site frame is; returns the undo. */
function refuseOriginPrivateFileSystem(): () => void {
  const original = Object.getOwnPropertyDescriptor(StorageManager.prototype, "getDirectory");
  Object.defineProperty(StorageManager.prototype, "getDirectory", {
    configurable: true,
    value: () => Promise.reject(new DOMException("Access is denied for this document.", "SecurityError")),
  });
  forgetFileSystemChoice();
  return () => {
    if (original !== undefined) Object.defineProperty(StorageManager.prototype, "getDirectory", original);
    forgetFileSystemChoice();
  };
}

describe.each([
  ["the origin-private file system", false],
  ["the memory stand-in", true],
])("file system on %s", (_backend, refused) => {
  let undo = () => undefined as void;
  beforeEach(() => {
    if (refused) undo = refuseOriginPrivateFileSystem();
  });
  afterEach(async () => {
    await deleteDirectory(base);
    undo();
    undo = () => undefined;
  });

  it.each<[string, FileContent]>([
    ["text", "hello photo"],
    ["a blob", new Blob(["hello ", "photo"])],
    ["bytes", new TextEncoder().encode("hello photo")],
    ["a buffer", new TextEncoder().encode("hello photo").buffer],
    ["a view into a larger buffer", new Uint8Array(new TextEncoder().encode("xxhello photoyy").buffer, 2, 11)],
    ["a stream of chunks", chunks("hel", "lo ", "photo")],
  ])("writes %s and reads it back, creating the folders", async (_kind, content) => {
    const path = `${base}/a/b/photo.jpg`;
    await writeFile(path, content);
    expect(text(await readAsBytes(path))).toBe("hello photo");
    expect(await fileSize(path)).toBe(11);
    const file = await readFile(path);
    expect(file.name).toBe("photo.jpg");
  });

  it("replaces a longer old content completely", async () => {
    const path = `${base}/photo.jpg`;
    await writeFile(path, "a much longer first content");
    await writeFile(path, "short");
    expect(text(await readAsBytes(path))).toBe("short");
  });

  it("keeps the old content when the source stream fails half-way", async () => {
    const path = `${base}/photo.jpg`;
    await writeFile(path, "old");
    const broken = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.enqueue(new TextEncoder().encode("partial"));
        controller.error(new Error("connection lost"));
      },
    });
    await expect(writeFile(path, broken)).rejects.toBeInstanceOf(FileSystemException);
    expect(text(await readAsBytes(path))).toBe("old");
  });

  it("stores a streamed write only once the stream closes", async () => {
    const path = `${base}/download.jpg`;
    const stream = await openWriteStream(path);
    const writer = stream.getWriter();
    await writer.write(new TextEncoder().encode("part one, "));
    await writer.write(new TextEncoder().encode("part two"));
    await writer.close();
    expect(text(await readAsBytes(path))).toBe("part one, part two");
  });

  it.each([
    ["readFile", (p: string) => readFile(p)],
    ["readAsBytes", (p: string) => readAsBytes(p)],
    ["fileSize", (p: string) => fileSize(p)],
    ["deleteFile", (p: string) => deleteFile(p)],
  ])("%s of a missing file fails with notFound, also when its folder is missing", async (_name, operation) => {
    await createDirectory(base);
    for (const path of [`${base}/missing.jpg`, `${base}/no_folder/missing.jpg`]) {
      const failure = await failureOf(operation(path));
      expect(failure.code).toBe("notFound");
      expect(failure.message).toContain(path);
    }
  });

  it.each(["relative/photo.jpg", "", `${base}/../escape.jpg`, `${base}/./photo.jpg`])(
    "refuses the path %j",
    async (path) => {
      expect((await failureOf(writeFile(path, "x"))).code).toBe("invalidPath");
      expect(await exists(path)).toBe(false);
    },
  );

  it("tells files and folders apart", async () => {
    await writeFile(`${base}/folder/photo.jpg`, "x");
    expect(await exists(`${base}/folder`)).toBe(true);
    expect(await exists(`${base}/folder/photo.jpg`)).toBe(true);
    expect(await exists(`${base}/folder/photo.jpg/deeper`)).toBe(false);
    expect(await exists(`${base}/folder/other.jpg`)).toBe(false);
    expect((await failureOf(deleteFile(`${base}/folder`))).code).toBe("typeMismatch");
    expect((await failureOf(readFile(`${base}/folder`))).code).toBe("typeMismatch");
    expect(await exists(`${base}/folder`)).toBe(true);
  });

  it("deletes a file and then no longer finds it", async () => {
    const path = `${base}/photo.jpg`;
    await writeFile(path, "x");
    await deleteFile(path);
    expect(await exists(path)).toBe(false);
  });

  it("deletes a folder with everything in it, and a missing folder quietly", async () => {
    await writeFile(`${base}/kycimages/id_1.jpg`, "x");
    await writeFile(`${base}/kycimages/deep/selfie_1.jpg`, "y");
    await deleteDirectory(`${base}/kycimages`);
    expect(await exists(`${base}/kycimages`)).toBe(false);
    await expect(deleteDirectory(`${base}/kycimages`)).resolves.toBeUndefined();
    expect((await failureOf(deleteDirectory("/"))).code).toBe("invalidPath");
  });

  it("creates the temporary directory on demand", async () => {
    const path = await getTemporaryDirectory();
    expect(path).toBe("/tmp");
    expect(await exists(path)).toBe(true);
  });
});

describe("file system refused to the page", () => {
  it("keeps files in the page's memory with one warning, where workers do not see them", async () => {
    const warnings: LogRecord[] = [];
    const stop = Logger.onRecord((record) => {
      if (record.loggerName === "FileSystem") warnings.push(record);
    });
    const undo = refuseOriginPrivateFileSystem();
    try {
      await writeFile(`${base}/photo.jpg`, new Blob(["jpeg bytes"], { type: "image/jpeg" }));
      const file = await readFile(`${base}/photo.jpg`);
      expect([file.name, file.type, await file.text()]).toEqual(["photo.jpg", "image/jpeg", "jpeg bytes"]);
      await moveFile(`${base}/photo.jpg`, `${base}/kycimages/id_7.jpg`);
      expect(await exists(`${base}/photo.jpg`)).toBe(false);
      expect(await (await readFile(`${base}/kycimages/id_7.jpg`)).text()).toBe("jpeg bytes");
      await deleteDirectory(base);
      expect(await exists(`${base}/photo.jpg`)).toBe(false);
      expect(await sharesFilesWithWorkers()).toBe(false);
      expect(warnings.map((record) => record.message)).toEqual([expect.stringMatching(/origin-private file system is refused .*SecurityError.*memory/)]);
    } finally {
      undo();
      stop();
    }
    expect(await sharesFilesWithWorkers()).toBe(true);
  });
});

describe("moveFile", () => {
  it.each([
    ["into a new folder", `${base}/resized_CAP_1.jpg`, `${base}/kycimages/id_7.jpg`, false],
    ["onto an existing file, which it replaces", `${base}/resized_CAP_1.jpg`, `${base}/kycimages/id_7.jpg`, true],
    ["within its folder", `${base}/a.jpg`, `${base}/b.jpg`, false],
  ])("moves a file %s and leaves nothing at the old path", async (_case, from, to, targetExists) => {
    await writeFile(from, "the photo");
    if (targetExists) await writeFile(to, "an older copy");
    await moveFile(from, to);
    expect(text(await readAsBytes(to))).toBe("the photo");
    expect(await exists(from)).toBe(false);
  });

  it("copies and deletes where the engine's file handles cannot move", async () => {
    // Chromium defines move on the handles' common prototype.
    let prototype: object | null = FileSystemFileHandle.prototype;
    while (prototype !== null && !Object.hasOwn(prototype, "move")) prototype = Object.getPrototypeOf(prototype) as object | null;
    expect(prototype).not.toBeNull();
    const move = Object.getOwnPropertyDescriptor(prototype!, "move");
    delete (prototype as { move?: unknown }).move;
    expect("move" in FileSystemFileHandle.prototype).toBe(false);
    try {
      await writeFile(`${base}/resized_CAP_1.jpg`, "the photo");
      await moveFile(`${base}/resized_CAP_1.jpg`, `${base}/kycimages/id_7.jpg`);
    } finally {
      if (move !== undefined) Object.defineProperty(prototype!, "move", move);
    }
    expect(text(await readAsBytes(`${base}/kycimages/id_7.jpg`))).toBe("the photo");
    expect(await exists(`${base}/resized_CAP_1.jpg`)).toBe(false);
  });

  it("fails with notFound for a missing file and creates nothing", async () => {
    expect((await failureOf(moveFile(`${base}/missing.jpg`, `${base}/kycimages/id_7.jpg`))).code).toBe("notFound");
    expect(await exists(`${base}/kycimages/id_7.jpg`)).toBe(false);
  });
});

describe("readFileInWorker", () => {
  async function readThroughWorker(path: string): Promise<{ bytes?: number[]; code?: string }> {
    const worker = new ReadInWorker();
    try {
      return await new Promise((resolve, reject) => {
        worker.onmessage = (event: MessageEvent<{ bytes?: number[]; code?: string }>) => resolve(event.data);
        worker.onerror = (event) => reject(new Error(event.message));
        worker.postMessage(path);
      });
    } finally {
      worker.terminate();
    }
  }

  it("reads the whole file inside a worker and lets it go afterwards", async () => {
    const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
    const path = `${base}/big.jpg`;
    await writeFile(path, bytes);
    const answer = await readThroughWorker(path);
    expect(answer.bytes).toHaveLength(bytes.length);
    expect(new Uint8Array(answer.bytes ?? [])).toEqual(bytes);
    // The sync handle is exclusive: a writer would fail if the reader had kept it.
    await writeFile(path, "after");
    expect(text(await readAsBytes(path))).toBe("after");
  });

  it.each([
    ["a missing file", `${base}/missing.jpg`, "notFound"],
    ["a missing folder", `${base}/none/missing.jpg`, "notFound"],
    ["a relative path", "tmp/x.jpg", "invalidPath"],
  ])("answers %s with a clear failure", async (_case, path, code) => {
    await createDirectory(base);
    expect(await readThroughWorker(path)).toEqual({ code });
  });
});
