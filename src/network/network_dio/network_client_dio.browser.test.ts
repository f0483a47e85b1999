/*
 * Drives the HTTP client adapter end to end: most cases script a server, send a real request
 * through it, and then inspect both the result and what the server recorded. Answers that a
 * browser will not deliver come from a hand-made transport instead, and one case fails inside the
 * interceptor chain before anything is sent. Failures are read from `asError` rather than caught,
 * since the client completes with a result even when a request fails. Uploads and downloads have
 * their own groups because they build their requests differently from `request`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { StandardException } from "../../foundation/result_utils/index.ts";
import { readAsBytes, temporaryDirectoryPath } from "../../platform/fs/index.ts";
import { HttpClient, MultipartForm, type HttpRequest, type HttpResponse } from "../../platform/http/index.ts";
import { jsonAnswer, scriptServer, untilFakeTimers } from "../../platform/http/testing/index.ts";
import type {
  ResponseException} from "../network/index.ts";
import {
  BadDataException,
  ClientRelatedException,
  ConnectionRelatedException,
  NetworkRequestOptions,
  ServerRelatedException,
} from "../network/index.ts";
import { NetworkClientDioHttp1 } from "./network_client_dio.ts";

/**
 * Drops a leading "/s/" and the segment after it from a recorded URL, so "/s/abc/img" compares as
 * "/img"; a URL without that prefix stays as it is.
 */
const withoutScenario = (url: string) => url.replace(/^\/s\/[^/]+/, "");

describe("NetworkClientDioHttp1", () => {
  // Restores the real clock even when a time-out case fails halfway, so faked timers cannot stall
  // the cases that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("prefixes the base URL by plain concatenation, once per record, and leaves absolute paths alone", async () => {
    const server = await scriptServer({ status: 200, body: "ok" });
    const client = new NetworkClientDioHttp1(server.url("/api"));
    const options = new NetworkRequestOptions("/v1/kyc/me");
    await client.request(options);
    // The first send has already rewritten `path` to an absolute URL. The second finds "://" in it
    // and adds nothing; otherwise the base URL would appear twice.
    await client.request(options);
    expect(options.path).toBe(server.url("/api/v1/kyc/me"));
    await client.request(new NetworkRequestOptions(server.url("/elsewhere"), { queryParameters: { q: "1" } }));
    expect((await server.requests()).map((r) => withoutScenario(r.url))).toEqual(["/api/v1/kyc/me", "/api/v1/kyc/me", "/elsewhere?q=1"]);
  });

  it("answers a 2xx with the body text and the header map", async () => {
    const server = await scriptServer({ status: 200, body: '{"a":1}', headers: { etag: '"v1"' } });
    const result = await new NetworkClientDioHttp1(server.baseUrl).request(new NetworkRequestOptions("/x"));
    expect(result.asValue?.value.data).toBe('{"a":1}');
    expect(result.asValue?.value.headers.etag).toEqual(['"v1"']);
  });

  // 304 counts as server-related because it lies outside both 200–299 and 400–499; the server
  // class is the fallback, not a test for 5xx.
  it.each([
    [304, ServerRelatedException],
    [401, ClientRelatedException],
    [404, ClientRelatedException],
    [500, ServerRelatedException],
    [503, ServerRelatedException],
  ])("classifies status %i as %o with the body reachable", async (status, kind) => {
    // A 304 answer carries no body in HTTP, so its expected text is empty.
    const body = status === 304 ? "" : `{"status":${status}}`;
    const server = await scriptServer({ status, body });
    const result = await new NetworkClientDioHttp1(server.baseUrl).request(new NetworkRequestOptions("/x"));
    const error = result.asError?.error as ResponseException;
    expect(error).toBeInstanceOf(kind);
    expect(error.response.data).toBe(body);
    // The answer is handed on as the cause too, so code that only looks at `cause` reaches the
    // same object and not a copy.
    expect(error.cause).toBe(error.response);
  });

  describe("answers a browser cannot produce", () => {
    // Resolves at once with the given status and body, so the classification runs without a
    // network. The 204 row passes the status check but fails the text check on null, which makes
    // it bad data rather than a server failure.
    const answering = (status: number, data: unknown) =>
      new HttpClient({ transport: (request: HttpRequest): Promise<HttpResponse> => Promise.resolve({ request, status, statusText: "", headers: {}, data, extra: {} }) });

    it.each([
      [199, "text", ServerRelatedException],
      [0, "text", ServerRelatedException],
      [204, null, BadDataException],
    ])("classifies status %i with body %j as %o", async (status, data, kind) => {
      const client = new NetworkClientDioHttp1("http://api.invalid", answering(status, data));
      expect((await client.request(new NetworkRequestOptions("/x"))).asError?.error).toBeInstanceOf(kind);
    });
  });

  it("ends a request without an answer in ConnectionRelatedException once its time-out passes", async () => {
    // Only the two time-out functions are faked; promises and network events keep running for
    // real, which the request needs to get as far as the server.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const server = await scriptServer({ hold: true });
    const pending = new NetworkClientDioHttp1(server.baseUrl).request(new NetworkRequestOptions("/slow", { timeout: 3000 }));
    // The request's timer has to exist before the clock moves. Advancing first would leave a timer
    // set afterwards with its full 3000 ms still to run, and the await below would hang.
    await untilFakeTimers(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect((await pending).asError?.error).toBeInstanceOf(ConnectionRelatedException);
  });

  it("passes the system's own exceptions raised inside the chain through unchanged", async () => {
    const own = new StandardException("token source failed");
    const client = new NetworkClientDioHttp1("http://api.invalid");
    // Rejecting in `onRequest` stops the request before it is sent. The `toBe` check demands the
    // very same exception object, where any other error without an answer would come back wrapped
    // in `ConnectionRelatedException`.
    client.httpClient.interceptors.push({ onRequest: () => Promise.reject(own) });
    expect((await client.request(new NetworkRequestOptions("/x"))).asError?.error).toBe(own);
  });

  describe("upload", () => {
    // Only "PUT" survives as given; everything else becomes "POST". The change is written into the
    // caller's record, so a later send of that record uses the new method as well.
    it.each([
      ["GET", "POST"],
      ["PATCH", "POST"],
      ["POST", "POST"],
      ["PUT", "PUT"],
    ])("sends a %s upload as %s and leaves the record with that method", async (method, sent) => {
      const server = await scriptServer(jsonAnswer(200, {}));
      const options = new NetworkRequestOptions("/img", { method, queryParameters: { type: "idn_ktp" } });
      await new NetworkClientDioHttp1(server.baseUrl).upload(options);
      const [request] = await server.requests();
      expect([options.method, request!.method]).toEqual([sent, sent]);
    });

    // With no body, `type` moves into a multipart field. The upload request is built without query
    // parameters, so the recorded URL has no "?type=idn_ktp".
    it("turns query parameters into the form's fields when there is no body, never into the URL", async () => {
      const server = await scriptServer(jsonAnswer(200, {}));
      await new NetworkClientDioHttp1(server.baseUrl).upload(new NetworkRequestOptions("/img", { queryParameters: { type: "idn_ktp" } }));
      const [request] = await server.requests();
      expect(withoutScenario(request!.url)).toBe("/img");
      expect(request!.parts).toEqual([{ name: "type", value: "idn_ktp" }]);
    });

    // Query parameters become fields only when the body is absent. Here the form already has one,
    // so "idn_ktp" is dropped without an error and "self_portrait" is the single part sent.
    it("sends a multipart body as it is and ignores the query parameters", async () => {
      const server = await scriptServer(jsonAnswer(200, {}));
      const form = new MultipartForm().append("type", "self_portrait");
      await new NetworkClientDioHttp1(server.baseUrl).upload(
        NetworkRequestOptions.post("/img", { data: form, queryParameters: { type: "idn_ktp" } }),
      );
      const [request] = await server.requests();
      expect([withoutScenario(request!.url), request!.parts]).toEqual(["/img", [{ name: "type", value: "self_portrait" }]]);
    });

    it("tells the record's progress callback as the body goes out, up to the whole of it", async () => {
      const server = await scriptServer(jsonAnswer(200, {}));
      const reports: Array<[number, number]> = [];
      const form = new MultipartForm().append("type", "idn_ktp");
      const result = await new NetworkClientDioHttp1(server.baseUrl).upload(
        NetworkRequestOptions.post("/img", { data: form, onSendProgress: (sent, total) => reports.push([sent, total]) }),
      );
      expect(result.asValue).not.toBeNull();
      // Only the last report is checked, because how many come before it depends on the transport.
      // A total above 0 also shows that the body's length was known, as 0 stands for unknown.
      const [sent, total] = reports.at(-1)!;
      expect(total).toBeGreaterThan(0);
      expect(sent).toBe(total);
    });

    it("ends an upload without an answer in ConnectionRelatedException once its time-out passes", async () => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const server = await scriptServer({ hold: true });
      // The callback does nothing, but its presence checks that the time-out still ends an upload
      // that reports progress.
      const options = NetworkRequestOptions.post("/img", { data: new MultipartForm().append("type", "idn_ktp"), timeout: 3000, onSendProgress: () => undefined });
      const pending = new NetworkClientDioHttp1(server.baseUrl).upload(options);
      await untilFakeTimers(1);
      await vi.advanceTimersByTimeAsync(3000);
      expect((await pending).asError?.error).toBeInstanceOf(ConnectionRelatedException);
    });
  });

  describe("download", () => {
    it("writes the body into the file and classifies a failing answer without touching it", async () => {
      const path = `${temporaryDirectoryPath}/dio_test/image.jpg`;
      // The two answers are used in order: the first download gets the bytes, the second the 404.
      const server = await scriptServer({ status: 200, body: "image-bytes" }, { status: 404, body: '{"errors":[]}' });
      const client = new NetworkClientDioHttp1(server.baseUrl);
      const options = new NetworkRequestOptions("/v1/kyc/images/7", { method: "POST", headers: { "x-ignored": "1" }, data: "ignored" });
      const ok = await client.download(options, path);
      expect(ok.asValue?.value.data).toBeInstanceOf(ReadableStream);
      expect(new TextDecoder().decode(await readAsBytes(path))).toBe("image-bytes");
      const failed = await client.download(new NetworkRequestOptions("/v1/kyc/images/8"), path);
      expect(failed.asError?.error).toBeInstanceOf(ClientRelatedException);
      // Both downloads name the same file, so finding the first bytes still there proves that the
      // 404 body was not written over them.
      expect(new TextDecoder().decode(await readAsBytes(path))).toBe("image-bytes");
      const [first] = await server.requests();
      // Only the path and query parameters of the record reach a download, so the "POST", the
      // extra header and the body set above must all be missing from the recorded request.
      expect([first!.method, first!.headers["x-ignored"], first!.body]).toEqual(["GET", undefined, ""]);
    });
  });
});
