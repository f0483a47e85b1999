import { describe, expect, it } from "vitest";
import { HttpClient, HttpError, type HttpRequest, type HttpResponse } from "../../../platform/http/index.ts";
import { ResponseCache } from "./response_cache.ts";
import { ResponseCacheInterceptor } from "./response_cache_interceptor.ts";
import { defaultResponseCacheLimits } from "./response_cache_key.ts";
import { setLiveOnly } from "./disable_retry.ts";

/** The cache's code, arriving only when the test lets it (or failing when told). */
function heldLoader(): { load: () => Promise<ResponseCache>; arrive: () => void; fail: () => void; calls: () => number } {
  let calls = 0;
  let arrive!: () => void;
  let fail!: () => void;
  const load = () => {
    calls++;
    return new Promise<ResponseCache>((resolve, reject) => {
      arrive = () => resolve(new ResponseCache(defaultResponseCacheLimits));
      fail = () => reject(new Error("chunk refused"));
    });
  };
  return { load, arrive: () => arrive(), fail: () => fail(), calls: () => calls };
}

/** A client whose transport answers each request from `answers` in turn (the last one again after). */
function clientWith(interceptor: ResponseCacheInterceptor, answers: Array<{ status: number; headers?: Record<string, string>; body?: string }>) {
  const sent: HttpRequest[] = [];
  const transport = (request: HttpRequest): Promise<HttpResponse> => {
    const answer = answers[Math.min(sent.length, answers.length - 1)]!;
    sent.push(request);
    const headers = Object.fromEntries(Object.entries(answer.headers ?? {}).map(([name, value]) => [name, [value]]));
    const response: HttpResponse = { request, status: answer.status, statusText: "", headers, data: answer.body ?? "", extra: {} };
    // As the fetch transport does: a status outside 2xx is a failure carrying the answer.
    return answer.status < 300 ? Promise.resolve(response) : Promise.reject(new HttpError("badResponse", request, { response }));
  };
  const client = new HttpClient({ transport });
  client.interceptors.push(interceptor);
  return { client, sent };
}

const fresh = { status: 200, headers: { "cache-control": "max-age=60" }, body: '{"v":1}' };
const get = { path: "http://api.test/v1/kyc/identity", method: "GET" as const };

describe("ResponseCacheInterceptor before its code has loaded", () => {
  it("lets the first request through and hands its answer on without waiting for the cache", async () => {
    const held = heldLoader();
    const { client, sent } = clientWith(new ResponseCacheInterceptor(defaultResponseCacheLimits, held.load), [fresh]);
    expect((await client.request(get)).data).toBe('{"v":1}');
    expect(sent).toHaveLength(1);
    // The answer asked for the cache's code; the request before it did not.
    expect(held.calls()).toBe(1);
  });

  it("serves a request for an answer still waiting to be stored from the cache once it arrives", async () => {
    const held = heldLoader();
    const { client, sent } = clientWith(new ResponseCacheInterceptor(defaultResponseCacheLimits, held.load), [fresh]);
    await client.request(get);
    const second = client.request(get);
    held.arrive();
    expect((await second).data).toBe('{"v":1}');
    expect(sent).toHaveLength(1);
  });

  it("answers a failing request for a waiting answer from it, as a loaded cache would", async () => {
    const held = heldLoader();
    const { client, sent } = clientWith(new ResponseCacheInterceptor(defaultResponseCacheLimits, held.load), [
      { status: 200, body: '{"v":1}' },
      { status: 503 },
    ]);
    await client.request(get);
    const second = client.request(get);
    held.arrive();
    expect((await second).data).toBe('{"v":1}');
    expect(sent).toHaveLength(2);
  });

  it("does not hold other requests back while an answer waits", async () => {
    const held = heldLoader();
    const { client, sent } = clientWith(new ResponseCacheInterceptor(defaultResponseCacheLimits, held.load), [fresh]);
    await client.request(get);
    expect((await client.request({ ...get, path: "http://api.test/v1/kyc/status" })).status).toBe(200);
    expect(sent).toHaveLength(2);
  });

  it("drops the waiting answers when the code fails to load, and tries again at the next answer", async () => {
    const held = heldLoader();
    const { client, sent } = clientWith(new ResponseCacheInterceptor(defaultResponseCacheLimits, held.load), [fresh]);
    await client.request(get);
    const second = client.request(get);
    held.fail();
    // Not cached: it goes to the network.
    expect((await second).status).toBe(200);
    expect(sent).toHaveLength(2);
    expect(held.calls()).toBe(2);
    held.arrive();
    expect((await client.request(get)).data).toBe('{"v":1}');
    expect(sent).toHaveLength(2);
  });
});

describe("ResponseCacheInterceptor and a read that asks for the server's answer of now", () => {
  it("hands the failure on instead of the stored answer, which still stands in for other reads", async () => {
    const { client } = clientWith(new ResponseCacheInterceptor(), [{ status: 200, body: '{"v":1}' }, { status: 503 }]);
    await client.request(get);
    const live = { ...get, extra: {} };
    setLiveOnly(live);
    await expect(client.request(live)).rejects.toMatchObject({ type: "badResponse", response: { status: 503 } });
    expect((await client.request(get)).data).toBe('{"v":1}');
  });
});
