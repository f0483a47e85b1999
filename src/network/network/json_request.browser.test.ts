import { afterEach, describe, expect, it } from "vitest";
import { success, type Result } from "../../foundation/result_utils/index.ts";
import { jsonAnswer, scriptServer } from "../../platform/http/testing/index.ts";
import { JsonDecodeException, jsonConverter } from "../json_converter/index.ts";
import { NetworkClientDioHttp1 } from "../network_dio/index.ts";
import { perfMap } from "../network_perf_tracker/index.ts";
import { jsonRequest, jsonRequestUpload } from "./json_request.ts";
import type { NetworkClient } from "./network_client.ts";
import { BadDataException, FailDecoderException } from "./network_exceptions.ts";
import { NetworkRequestOptions } from "./network_request_options.ts";
import { NetworkResponse } from "./network_response.ts";

// The process-wide converter's worker, started by a large body, ends with its test.
afterEach(() => jsonConverter.terminate());

const identity = (json: Record<string, unknown>) => json;

function hookLog() {
  const seen: Array<Record<string, unknown>> = [];
  return { seen, hook: (response: NetworkResponse<string>) => seen.push({ ...perfMap(response.extra) }) };
}

describe("jsonRequest", () => {
  it("decodes the body, records a whole-millisecond parse time, then calls the hook once", async () => {
    const server = await scriptServer(jsonAnswer(200, { name: "x" }));
    const { seen, hook } = hookLog();
    const result = await jsonRequest(new NetworkClientDioHttp1(server.baseUrl), identity, new NetworkRequestOptions("/a"), hook);
    expect(result.asValue?.value).toEqual({ name: "x" });
    expect(seen).toHaveLength(1);
    expect(Number.isInteger(seen[0]!.response_parsing_latency)).toBe(true);
  });

  it("sends a body announced as 10000 bytes or more to the worker even when it has fewer characters", async () => {
    // 6000 two-byte characters: 12000 bytes announced, 6002 characters. A list top level tells
    // the two paths apart: inline it is a JsonDecodeException, the worker hands back the list.
    const list = ["é".repeat(6000)];
    const server = await scriptServer({ status: 200, body: JSON.stringify(list) });
    const client = new NetworkClientDioHttp1(server.baseUrl);
    const viaRequest = await jsonRequest(client, identity, new NetworkRequestOptions("/a"), () => undefined);
    expect(viaRequest.asError?.error).toEqual(list);
    const viaUpload = await jsonRequestUpload(client, identity, new NetworkRequestOptions("/a"), () => undefined);
    expect(viaUpload.asError?.error).toBeInstanceOf(JsonDecodeException);
  });

  it("wraps a throwing decoder in FailDecoderException after the hook has run once", async () => {
    const server = await scriptServer(jsonAnswer(200, { n: 1 }));
    const { seen, hook } = hookLog();
    const thrown = new Error("bad shape");
    const result = await jsonRequest(
      new NetworkClientDioHttp1(server.baseUrl),
      () => {
        throw thrown;
      },
      new NetworkRequestOptions("/a"),
      hook,
    );
    const error = result.asError?.error as FailDecoderException;
    expect(error).toBeInstanceOf(FailDecoderException);
    expect(error.cause).toBe(thrown);
    expect(seen).toHaveLength(1);
  });

  it("passes a non-object body's decoding failure on without calling the decoder", async () => {
    const server = await scriptServer({ status: 200, body: "<html>oops</html>" });
    let decoded = 0;
    const result = await jsonRequest(new NetworkClientDioHttp1(server.baseUrl), () => decoded++, new NetworkRequestOptions("/a"), () => undefined);
    expect([result.asError?.error instanceof JsonDecodeException, decoded]).toEqual([true, 0]);
  });

  it("fails an answer without a body with BadDataException, calling neither decoder nor hook", async () => {
    const response = new NetworkResponse<string>(null, {});
    const client: NetworkClient = {
      request: () => Promise.resolve(success(response)),
      upload: () => Promise.resolve(success(response)),
      download: () => Promise.reject(new Error("unused")),
    };
    let calls = 0;
    const results: Array<Result<unknown>> = [
      await jsonRequest(client, () => calls++, new NetworkRequestOptions("/a"), () => calls++),
      await jsonRequestUpload(client, () => calls++, new NetworkRequestOptions("/a"), () => calls++),
    ];
    for (const result of results) {
      expect(result.asError?.error).toBeInstanceOf(BadDataException);
      expect((result.asError?.error as BadDataException).cause).toBe(response);
    }
    expect(calls).toBe(0);
  });
});

describe("jsonRequestUpload", () => {
  it("calls the hook once and never records a parse time, whatever the length", async () => {
    const server = await scriptServer(jsonAnswer(200, { pad: "p".repeat(20000) }));
    const { seen, hook } = hookLog();
    const result = await jsonRequestUpload(new NetworkClientDioHttp1(server.baseUrl), identity, NetworkRequestOptions.post("/u"), hook);
    expect((result.asValue?.value as { pad: string }).pad).toHaveLength(20000);
    expect(seen).toEqual([{}]);
  });
});
