import { afterEach, describe, expect, it, vi } from "vitest";
import { readAsBytes, temporaryDirectoryPath, writeFile } from "../fs/index.ts";
import { CancelToken } from "./cancel_token.ts";
import { HttpClient } from "./http_client.ts";
import { HttpError } from "./http_error.ts";
import type { HttpRequest } from "./http_request.ts";
import type { HttpResponse } from "./http_response.ts";
import type { Interceptor } from "./interceptor.ts";
import { MultipartFile, MultipartForm } from "./multipart.ts";
import { jsonAnswer, scriptServer, untilFakeTimers } from "./testing/index.ts";

async function failureOf(pending: Promise<unknown>): Promise<HttpError> {
  const error = await pending.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}


describe("HttpClient on the wire", () => {
  it("sends method, query, headers and a JSON body, and reads the answer as UTF-8 text", async () => {
    const server = await scriptServer({ status: 201, body: "héllo ✓", headers: { "x-reply": "yes" } });
    const response = await new HttpClient().request({
      path: server.url("/items"),
      method: "POST",
      queryParameters: { type: "idn_ktp", tag: ["a", "b"] },
      headers: { "X-Custom": "1" },
      data: { name: "n", toJson: undefined },
    });
    expect([response.status, response.data, response.headers["x-reply"]]).toEqual([201, "héllo ✓", ["yes"]]);
    const [sent] = await server.requests();
    expect(sent).toMatchObject({ method: "POST", url: expect.stringMatching(/\/items\?type=idn_ktp&tag=a&tag=b$/) as string });
    expect(sent!.headers["x-custom"]).toBe("1");
    expect(sent!.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(JSON.parse(sent!.body)).toEqual({ name: "n" });
  });

  it.each([
    ["a model object's toJson form", { toJson: () => ({ type: "phl_umid" }) }, undefined, '{"type":"phl_umid"}', "application/json; charset=utf-8"],
    ["a text unchanged, without a content type", "plain", undefined, "plain", "text/plain;charset=UTF-8"],
    ["JSON under the request's own content type", { a: 1 }, "application/vnd.x+json", '{"a":1}', "application/vnd.x+json"],
  ])("sends %s", async (_name, data, contentType, body, wireType) => {
    const server = await scriptServer({ status: 200 });
    await new HttpClient().request({
      path: server.url(),
      method: "POST",
      data,
      headers: contentType === undefined ? {} : { "Content-Type": contentType },
    });
    const [sent] = await server.requests();
    expect([sent!.body, sent!.headers["content-type"]]).toEqual([body, wireType]);
  });

  it.each([304, 401, 404, 500])("fails a %i answer as badResponse carrying the answer and its body", async (status) => {
    const server = await scriptServer({ status, body: status === 304 ? "" : `body ${status}` });
    const error = await failureOf(new HttpClient().request({ path: server.url() }));
    expect([error.type, error.response?.status]).toEqual(["badResponse", status]);
    if (status !== 304) expect(error.response?.data).toBe(`body ${status}`);
  });

  it.each([
    ["connectionError", "when nothing listens", "http://127.0.0.1:9/nothing"],
    ["badAddress", "for a path that is not an absolute URL", "/v1/kyc/me"],
  ])("fails with %s %s", async (type, _name, path) => {
    expect((await failureOf(new HttpClient().request({ path }))).type).toBe(type);
  });

  describe("time-outs and cancellation", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it("gives up with a timeout failure once the limit passes, not before", async () => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const server = await scriptServer({ hold: true });
      let settled = false;
      const pending = new HttpClient().request({ path: server.url(), timeout: 5000 }).finally(() => (settled = true));
      await untilFakeTimers(1);
      await expect.poll(async () => (await server.requests()).length).toBe(1);
      await vi.advanceTimersByTimeAsync(4999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await failureOf(pending)).type).toBe("timeout");
    });

    it("fails with cancel when the token fires while the request is out, and does not send a cancelled one", async () => {
      const server = await scriptServer({ hold: true });
      const token = new CancelToken();
      const pending = new HttpClient().request({ path: server.url(), cancelToken: token });
      await expect.poll(async () => (await server.requests()).length).toBe(1);
      token.cancel();
      expect((await failureOf(pending)).type).toBe("cancel");
      expect((await failureOf(new HttpClient().request({ path: server.url(), cancelToken: token }))).type).toBe("cancel");
      expect(await server.requests()).toHaveLength(1);
    });
  });

  it("uploads a multipart form whose file part streams from the file system, in field order", async () => {
    const path = `${temporaryDirectoryPath}/http_test/photo.jpg`;
    await writeFile(path, "jpeg bytes");
    const server = await scriptServer(jsonAnswer(200, { ok: true }));
    const form = new MultipartForm().append("type", "phl_umid").append("file", await MultipartFile.fromFile(path));
    await new HttpClient().request({ path: server.url("/upload"), method: "POST", data: form });
    const [sent] = await server.requests();
    expect(sent!.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent!.parts).toEqual([
      { name: "type", value: "phl_umid" },
      { name: "file", value: "jpeg bytes", filename: "photo.jpg", contentType: "application/octet-stream", size: 10 },
    ]);
  });

  it("rejects a file part whose file does not exist before anything is sent", async () => {
    await expect(MultipartFile.fromFile(`${temporaryDirectoryPath}/http_test/missing.jpg`)).rejects.toMatchObject({ code: "notFound" });
  });

  it("streams a download into the file, and leaves the old file alone when the answer fails", async () => {
    const path = `${temporaryDirectoryPath}/http_test/download.bin`;
    const big = "x".repeat(300_000);
    const server = await scriptServer({ status: 200, body: big }, { status: 404, body: "gone" });
    const client = new HttpClient();
    const response = await client.download(server.url("/img"), path, { queryParameters: { size: "l" } });
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(await readAsBytes(path))).toBe(big);
    const error = await failureOf(client.download(server.url("/img"), path));
    expect(error.response?.status).toBe(404);
    expect((await readAsBytes(path)).length).toBe(300_000);
    expect((await server.requests()).map((r) => [r.method, r.url.replace(/^\/s\/[^/]+/, "")])).toEqual([
      ["GET", "/img?size=l"],
      ["GET", "/img"],
    ]);
  });
});

describe("HttpClient's interceptor chain", () => {
  const ok = (request: HttpRequest): HttpResponse => ({ request, status: 200, statusText: "OK", headers: {}, data: "fake", extra: {} });

  function tracing(log: string[], name: string, overrides: Interceptor = {}): Interceptor {
    return {
      onRequest: (request, handler) => {
        log.push(`${name}.request`);
        if (overrides.onRequest) return overrides.onRequest(request, handler);
        handler.next(request);
      },
      onResponse: (response, handler) => {
        log.push(`${name}.response`);
        if (overrides.onResponse) return overrides.onResponse(response, handler);
        handler.next(response);
      },
      onError: (error, handler) => {
        log.push(`${name}.error`);
        if (overrides.onError) return overrides.onError(error, handler);
        handler.next(error);
      },
    };
  }

  it("walks requests, then answers, through the members in order", async () => {
    const server = await scriptServer({ status: 200, body: "real" });
    const log: string[] = [];
    const client = new HttpClient();
    client.interceptors.push(tracing(log, "a"), tracing(log, "b"));
    expect((await client.request({ path: server.url() })).data).toBe("real");
    expect(log).toEqual(["a.request", "b.request", "a.response", "b.response"]);
  });

  it("walks failures through the members in order until one resolves it", async () => {
    const server = await scriptServer({ status: 503 });
    const log: string[] = [];
    const client = new HttpClient();
    client.interceptors.push(
      tracing(log, "a"),
      tracing(log, "b", { onError: (error, handler) => handler.resolve(ok(error.request)) }),
      tracing(log, "c"),
    );
    expect((await client.request({ path: server.url() })).data).toBe("fake");
    expect(log).toEqual(["a.request", "b.request", "c.request", "a.error", "b.error"]);
  });

  it.each([
    ["resolve", false, ["a.request"], "fake"],
    ["resolve", true, ["a.request", "a.response", "b.response"], "fake"],
    ["reject", false, ["a.request"], "badResponse"],
    ["reject", true, ["a.request", "a.error", "b.error"], "badResponse"],
  ] as const)("ends a request in its request hook with %s (callFollowing %s)", async (how, callFollowing, expected, outcome) => {
    const log: string[] = [];
    const client = new HttpClient({ transport: () => Promise.reject(new Error("must not be sent")) });
    client.interceptors.push(
      tracing(log, "a", {
        onRequest: (request, handler) =>
          how === "resolve"
            ? handler.resolve(ok(request), callFollowing)
            : handler.reject(new HttpError("badResponse", request), callFollowing),
      }),
      tracing(log, "b"),
    );
    const result = await client.request({ path: "http://unused.invalid/" }).then(
      (r) => r.data,
      (e: HttpError) => e.type,
    );
    expect([result, log]).toEqual([outcome, expected]);
  });

  it("lets a member re-send the same request through the whole chain", async () => {
    const server = await scriptServer({ status: 401 }, { status: 200, body: "second" });
    const client = new HttpClient();
    const seen: Array<[number, unknown]> = [];
    client.interceptors.push({
      onRequest: (request, handler) => {
        seen.push([request.attempt, request.headers.pass]);
        request.headers.pass = `${typeof request.headers.pass === "string" ? request.headers.pass : ""}x`;
        handler.next(request);
      },
      onError: async (error, handler) => {
        if (error.response?.status !== 401) return handler.next(error);
        error.request.attempt += 1;
        handler.resolve(await client.fetch(error.request));
      },
    });
    expect((await client.request({ path: server.url() })).data).toBe("second");
    expect(seen).toEqual([
      [0, undefined],
      [1, "x"],
    ]);
    expect((await server.requests()).map((r) => r.headers.pass)).toEqual(["x", "xx"]);
  });

  it("turns a hook that throws into an unknown failure the error hooks see", async () => {
    const log: string[] = [];
    const client = new HttpClient({ transport: () => Promise.reject(new Error("must not be sent")) });
    const boom = new Error("boom");
    client.interceptors.push(
      tracing(log, "a"),
      { onRequest: () => Promise.reject(boom) },
    );
    const error = await failureOf(client.request({ path: "http://unused.invalid/" }));
    expect([error.type, error.cause, log]).toEqual(["unknown", boom, ["a.request", "a.error"]]);
  });

  it("stops waiting for a hook when the request is cancelled", async () => {
    const token = new CancelToken();
    const client = new HttpClient({ transport: () => Promise.reject(new Error("must not be sent")) });
    client.interceptors.push({ onRequest: () => new Promise<void>(() => undefined) });
    const pending = client.request({ path: "http://unused.invalid/", cancelToken: token });
    token.cancel();
    expect((await failureOf(pending)).type).toBe("cancel");
  });
});
