/*
 * Pins the plain records that a request and its answer travel in, with no client or server
 * involved. The cases read the announced length out of hand-built header maps, compare an answer's
 * text form, and check that measurements written through one `extra` land in a single map. The
 * last case makes sure two requests built without maps cannot leak headers or flags into each
 * other.
 */
import { describe, expect, it } from "vitest";
import { perfMap, setParseTime } from "../network_perf_tracker/index.ts";
import { NetworkRequestOptions } from "./network_request_options.ts";
import { contentLength, NetworkResponse } from "./network_response.ts";

describe("NetworkResponse", () => {
  it.each([
    ["no header", {}, null],
    ["an empty value", { "content-length": [""] }, null],
    ["a non-numeric value", { "content-length": ["12kb"] }, null],
    ["the lower-case header", { "content-length": ["12000"] }, 12000],
    ["the capitalised header", { "Content-Length": ["77"] }, 77],
    ["the lower-case header over the capitalised one", { "content-length": ["5"], "Content-Length": ["9"] }, 5],
    ["only the first value", { "content-length": ["10", "20"] }, 10],
  ])("reads the content length from %s", (_name, headers: Record<string, string[]>, expected) => {
    // The whole value has to be a number: "12kb" gives null, where `Number.parseInt` alone would
    // have returned 12.
    expect(contentLength(new NetworkResponse("", headers))).toBe(expected);
  });

  it.each([
    [{ a: 1, b: ["x"] }, '{"a":1,"b":["x"]}'],
    ["text", "text"],
    [null, "null"],
    [[1, 2], "[1, 2]"],
  ])("writes %j as %s", (data, text) => {
    expect(String(new NetworkResponse<unknown>(data, {}))).toBe(text);
  });

  it("keeps one measurements map per extra and stores whole milliseconds", () => {
    const extra: Record<string, unknown> = {};
    const first = perfMap(extra);
    setParseTime(extra, 12.9);
    expect(perfMap(extra)).toBe(first);
    // 12.9 is stored as 12 because the time is truncated; rounding would give 13.
    expect(extra).toEqual({ _perfMeasurementsKey: { response_parsing_latency: 12 } });
  });
});

describe("NetworkRequestOptions", () => {
  it("gives every request its own maps, and post() the POST method", () => {
    const a = new NetworkRequestOptions("/a");
    const b = NetworkRequestOptions.post("/b", { data: { x: 1 } });
    expect([a.method, b.method, b.data]).toEqual(["GET", "POST", { x: 1 }]);
    expect(a.headers).not.toBe(b.headers);
    expect(a.extra).not.toBe(b.extra);
    expect(a.queryParameters).not.toBe(b.queryParameters);
  });
});
