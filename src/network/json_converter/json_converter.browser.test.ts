import { afterEach, describe, expect, it } from "vitest";
import { JsonConverter } from "./json_converter.ts";
import { JsonDecodeException } from "./json_decode_exception.ts";
import { JsonIsolate, startJsonIsolateWorker } from "./json_isolate.ts";
import FaultyJsonWorker from "./testing/faulty_json.worker.ts?worker";

// Every converter's worker ends with its test, as the script of a worker that cannot start goes.
const converters: JsonConverter[] = [];
const scriptUrls: string[] = [];
afterEach(() => {
  for (const converter of converters.splice(0)) converter.terminate();
  for (const url of scriptUrls.splice(0)) URL.revokeObjectURL(url);
});

function ended(converter: JsonConverter): JsonConverter {
  converters.push(converter);
  return converter;
}

/** A converter over its own worker handle, counting worker starts. */
function countingConverter() {
  const starts: Worker[] = [];
  const isolate = new JsonIsolate(() => {
    const worker = startJsonIsolateWorker();
    starts.push(worker);
    return worker;
  });
  return { converter: ended(new JsonConverter(isolate)), isolate, starts };
}

/** A JSON list of exactly `length` characters. */
function listOfLength(length: number): string {
  return `[${'"'.padEnd(length - 3, "x")}"]`;
}

describe("JsonConverter", () => {
  it.each([
    [9999, false, "inline"],
    [10000, false, "worker"],
    [20, true, "worker"],
  ])("decodes a list of %i characters (forced: %s) %s", async (length, force, where) => {
    const { converter, starts } = countingConverter();
    const text = listOfLength(length);
    expect(text).toHaveLength(length);
    const result = await converter.decode(text, force);
    const error = result.asError?.error;
    // A list top level is a type error inline, but comes back as the decoded list from the worker.
    if (where === "inline") {
      expect(error).toBeInstanceOf(JsonDecodeException);
      expect((error as JsonDecodeException).cause).toBeInstanceOf(TypeError);
      expect(starts).toHaveLength(0);
    } else {
      expect(error).toEqual(JSON.parse(text));
      expect(starts).toHaveLength(1);
    }
  });

  it("decodes objects alike inline and on the worker, member order included", async () => {
    const { converter } = countingConverter();
    const value = { z: 1, a: [true, null, "é✓"], nested: { b: "x".repeat(12000), "1": 2 } };
    const text = JSON.stringify(value);
    const onWorker = await converter.decode(text);
    const inline = await converter.decode(JSON.stringify({ z: 1, a: [true] }));
    expect(onWorker.asValue?.value).toEqual(value);
    expect(Object.keys(onWorker.asValue!.value)).toEqual(["z", "a", "nested"]);
    expect(inline.asValue?.value).toEqual({ z: 1, a: [true] });
  });

  it("rebuilds a body of several megabytes from the worker's slices", async () => {
    const { converter } = countingConverter();
    const value = { items: Array.from({ length: 40000 }, (_, i) => ({ id: i, name: `name ${i}`, ok: i % 2 === 0 })) };
    const result = await converter.decode(JSON.stringify(value));
    expect(result.asValue?.value).toEqual(value);
  });

  it("answers a syntax error with a JsonDecodeException and keeps serving on the same worker", async () => {
    const { converter, isolate, starts } = countingConverter();
    const broken = await converter.decode('{"a": ', true);
    expect(broken.asError?.error).toBeInstanceOf(JsonDecodeException);
    expect((broken.asError?.error as JsonDecodeException).cause).toBeInstanceOf(SyntaxError);
    const port = isolate.workerPort;
    expect(port).toBeInstanceOf(MessagePort);
    expect((await converter.decode('{"b": 2}', true)).asValue?.value).toEqual({ b: 2 });
    expect([starts.length, isolate.workerPort]).toEqual([1, port]);
  });

  it("gives overlapping requests their own answers from one worker started once", async () => {
    const { converter, starts } = countingConverter();
    const texts = Array.from({ length: 12 }, (_, i) => JSON.stringify({ i, pad: "p".repeat(i * 5000) }));
    const results = await Promise.all(texts.map((text) => converter.decode(text, true)));
    expect(results.map((r) => (r.asValue?.value as { i: number }).i)).toEqual(texts.map((_, i) => i));
    expect(starts).toHaveLength(1);
  });

  it.each([
    ["its script fails before it announces its port", () => {
        const url = URL.createObjectURL(new Blob(["throw new Error('no start');"]));
        scriptUrls.push(url);
        return new Worker(url);
      },],
    ["its script cannot be loaded", () => new Worker("/no-such-json-worker.js", { type: "module" })],
    [
      "the page may not create workers",
      (): Worker => {
        throw new DOMException("Workers are not allowed here", "SecurityError");
      },
    ],
  ])("decodes inline when the worker cannot start because %s", async (_why, createWorker) => {
    const converter = ended(new JsonConverter(new JsonIsolate(createWorker)));
    const value = { pad: "x".repeat(12000), list: [1, "two", null] };
    expect((await converter.decode(JSON.stringify(value))).asValue?.value).toEqual(value);
    // Inline rules then hold: a list at the top is a type error, a syntax error stays one.
    const list = (await converter.decode("[1, 2]", true)).asError?.error;
    expect((list as JsonDecodeException).cause).toBeInstanceOf(TypeError);
    const broken = (await converter.decode('{"a": ', true)).asError?.error;
    expect((broken as JsonDecodeException).cause).toBeInstanceOf(SyntaxError);
  });
});

describe("JsonConverter with a worker that fails", () => {
  function faultyConverter() {
    const starts: Worker[] = [];
    const isolate = new JsonIsolate(() => {
      const worker = new FaultyJsonWorker();
      starts.push(worker);
      return worker;
    });
    return { converter: ended(new JsonConverter(isolate)), isolate, starts };
  }

  it.each([
    ["its handler throws", "throw", false],
    ["its answer cannot be cloned", "uncloneable", false],
    ["it throws outside a handler", "crash", true],
  ])("decodes inline when %s, and serves later texts from a worker", async (_why, fault, replaced) => {
    const { converter, starts } = faultyConverter();
    const value = { fault, pad: "x".repeat(12000) };
    const result = await converter.decode(JSON.stringify(value));
    expect(result.asValue?.value).toEqual(value);
    const later = { pad: "y".repeat(12000) };
    expect((await converter.decode(JSON.stringify(later))).asValue?.value).toEqual(later);
    // A worker that only failed one request keeps serving; a crashed one is replaced.
    expect(starts).toHaveLength(replaced ? 2 : 1);
  });

  it("decodes inline every request waiting on a worker that is ended, then starts a new one", async () => {
    const { converter, isolate, starts } = faultyConverter();
    await converter.decode('{"warm": true}', true);
    const waiting = [{ fault: "hang", n: 1 }, { fault: "hang", n: 2 }].map((value) => converter.decode(JSON.stringify(value), true));
    isolate.terminate();
    expect((await Promise.all(waiting)).map((result) => result.asValue?.value)).toEqual([
      { fault: "hang", n: 1 },
      { fault: "hang", n: 2 },
    ]);
    expect((await converter.decode('{"after": 1}', true)).asValue?.value).toEqual({ after: 1 });
    expect(starts).toHaveLength(2);
  });
});
