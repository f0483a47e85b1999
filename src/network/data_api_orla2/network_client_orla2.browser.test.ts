import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StandardException } from "../../foundation/result_utils/index.ts";
import { MultipartForm, type HttpRequest, type Interceptor } from "../../platform/http/index.ts";
import { jsonAnswer, scriptServer, untilFakeTimers, type ScriptedAnswer } from "../../platform/http/testing/index.ts";
import { Logger, type LogRecord } from "../../platform/logging/index.ts";
import { Orla2Exception } from "../entity_nv/index.ts";
import { JsonDecodeException, jsonConverter } from "../json_converter/index.ts";
import {
  BadDataException,
  ClientRelatedException,
  ConnectionRelatedException,
  FailDecoderException,
  NetworkRequestOptions,
} from "../network/index.ts";
import { NetworkClientOrla2 } from "./network_client_orla2.ts";
import { Orla2NetworkClientConfig } from "./orla2_network_client_config.ts";
import { stringType } from "./responses/payload_type.ts";
import { FakeAppAuth, token } from "./testing/fake_app_auth.ts";

interface Image {
  readonly name: string;
}
function imageFromJson(json: Record<string, unknown>): Image {
  if (typeof json.image_name !== "string") throw new TypeError("no image_name");
  return { name: json.image_name };
}

async function clientFor(answers: ScriptedAnswer[], auth = new FakeAppAuth(token("t1"))) {
  const server = await scriptServer(...answers);
  const client = new NetworkClientOrla2(auth, new Orla2NetworkClientConfig(server.baseUrl, "Lakoro-UA"));
  // Records the request description as the last member leaves it, on every pass.
  const passes: Array<Record<string, unknown>> = [];
  const spy: Interceptor = {
    onRequest: (request: HttpRequest, handler) => {
      passes.push({ ...request.headers });
      handler.next(request);
    },
  };
  client.httpClient.interceptors.push(spy);
  const sentTokens = async () => (await server.requests()).map((r) => r.headers.authorization);
  return { server, client, auth, passes, sentTokens };
}

const unauthorized = (code: string) => jsonAnswer(401, { errors: [{ code, message: "expired" }], message: "" });
const image = jsonAnswer(200, { payload: { image_name: "a.jpg" } });
const get = () => new NetworkRequestOptions("/v1/kyc/me");

describe("NetworkClientOrla2 envelope", () => {
  it.each([
    ["a payload", [image], { name: "a.jpg" }],
    ["a bare image record", [jsonAnswer(200, { image_name: "b.jpg", image_id: "9" })], { name: "b.jpg" }],
  ])("answers %s with the decoded payload", async (_name, answers, expected) => {
    const { client } = await clientFor(answers);
    expect((await client.orla2Request(imageFromJson, get())).asValue?.value).toEqual(expected);
  });

  it.each([
    ["2xx with errors", jsonAnswer(200, { errors: [{ code: "KYC_IDENTITY_NOT-FOUND" }] }), Orla2Exception],
    ["2xx without payload for a model", jsonAnswer(200, { message: "done" }), BadDataException],
    ["2xx breaking the envelope", jsonAnswer(200, { errors: "x" }), FailDecoderException],
    ["2xx with a payload the decoder rejects", jsonAnswer(200, { payload: { other: 1 } }), FailDecoderException],
    ["2xx that is not JSON", { status: 200, body: "hello" }, JsonDecodeException],
    ["a 500 HTML page", { status: 500, body: "<html><body>Internal error</body></html>" }, JsonDecodeException],
    ["a 404 envelope", jsonAnswer(404, { errors: [{ code: "NOT_FOUND", message: "no" }] }), Orla2Exception],
    ["a 400 envelope without errors", jsonAnswer(400, { message: "bad" }), Orla2Exception],
    ["a 422 whose JSON object breaks the envelope", jsonAnswer(422, { errors: { code: "X" } }), ClientRelatedException],
  ])("fails %s with %o", async (_name, answer, kind) => {
    const { client } = await clientFor([answer]);
    expect((await client.orla2Request(imageFromJson, NetworkRequestOptions.post("/x"))).asError?.error).toBeInstanceOf(kind);
  });

  it("reads the API's codes and messages into the Orla2Exception of a failing answer", async () => {
    const { client } = await clientFor([jsonAnswer(404, { errors: [{ code: "KYC_IDENTITY_NOT-FOUND" }], message: "" })]);
    const error = (await client.orla2Request(imageFromJson, get())).asError?.error as Orla2Exception;
    expect([error.technicalCode, error.details[0]?.toJson()]).toEqual(["KYC_IDENTITY_NOT-FOUND", { message: "", code: "KYC_IDENTITY_NOT-FOUND", field: "" }]);
  });

  it("answers a text payload type with the envelope's message when there is no payload", async () => {
    const { client } = await clientFor([jsonAnswer(200, { message: "initialized" })]);
    const result = await client.orla2Request(JSON.stringify, NetworkRequestOptions.post("/v1/kyc/initialization", { data: {} }), stringType);
    expect(result.asValue?.value).toBe("initialized");
  });

  it("downloads without decoding, and a failed upload reaches the caller without a re-send", async () => {
    const { client, server } = await clientFor([{ status: 200, body: "bytes" }, jsonAnswer(503, { errors: [{ code: "BUSY" }] })]);
    expect((await client.orla2Download(new NetworkRequestOptions("/v1/kyc/images/1"), "/tmp/kycimages/orla2_test/1.jpg")).kind).toBe("success");
    const form = new MultipartForm().append("type", "phl_umid");
    const upload = await client.orla2Upload(imageFromJson, NetworkRequestOptions.post("/v1/kyc/images", { data: form }));
    expect((upload.asError?.error as Orla2Exception).technicalCode).toBe("BUSY");
    expect((await server.requests()).map((r) => [r.method, r.headers.authorization])).toEqual([
      ["GET", "Bearer t1"],
      ["POST", "Bearer t1"],
    ]);
  });

  it("ends in ConnectionRelatedException when no answer comes", async () => {
    const client = new NetworkClientOrla2(new FakeAppAuth(null), new Orla2NetworkClientConfig("http://127.0.0.1:9", "UA"));
    const result = await client.orla2Upload(imageFromJson, NetworkRequestOptions.post("/v1/kyc/images"));
    expect(result.asError?.error).toBeInstanceOf(ConnectionRelatedException);
  });
});

describe("NetworkClientOrla2 bearer and unauthorized handling", () => {
  const records: LogRecord[] = [];
  let stop: () => void = () => undefined;
  beforeEach(() => {
    records.length = 0;
    stop = Logger.onRecord((record) => records.push(record));
  });
  afterEach(() => stop());

  it("sends the bearer token, and no Authorization at all without a token", async () => {
    const withToken = await clientFor([image]);
    await withToken.client.orla2Request(imageFromJson, get());
    expect(await withToken.sentTokens()).toEqual(["Bearer t1"]);
    const without = await clientFor([image], new FakeAppAuth(null));
    await without.client.orla2Request(imageFromJson, get());
    expect(await without.sentTokens()).toEqual([undefined]);
  });

  it.each([
    ["our own", new StandardException("host channel failed"), (e: unknown, thrown: unknown) => e === thrown],
    ["a foreign", new Error("boom"), (e: unknown) => e instanceof ConnectionRelatedException],
  ])("fails at once, sending nothing, when the token lookup throws %s error", async (_name, thrown, check) => {
    const auth = new FakeAppAuth(token("t1"));
    auth.lookupError = thrown;
    const { client, server } = await clientFor([image], auth);
    const error = (await client.orla2Request(imageFromJson, get())).asError?.error;
    expect(check(error, thrown)).toBe(true);
    expect(await server.requests()).toEqual([]);
  });

  it.each(["UNAUTHORIZED", "KYC_TOKEN_UNAUTHORIZED"])("refreshes after a 401 with code %s and re-sends with the new token", async (code) => {
    const { client, auth, sentTokens, passes } = await clientFor([unauthorized(code), image]);
    expect((await client.orla2Request(imageFromJson, get())).asValue?.value).toEqual({ name: "a.jpg" });
    expect(auth.refreshes).toEqual(["t1"]);
    expect(await sentTokens()).toEqual(["Bearer t1", "Bearer t1+"]);
    // The re-send passes the whole chain again, so the user-agent prefix stacks.
    expect(passes.map((headers) => headers["user-agent"])).toEqual(["Lakoro-UA/", "Lakoro-UA/ Lakoro-UA/"]);
  });

  it("re-sends at once without a refresh when the host has renewed the token meanwhile", async () => {
    const auth = new FakeAppAuth(token("t2"));
    auth.forRequests = token("t1");
    const { client, sentTokens } = await clientFor([unauthorized("UNAUTHORIZED"), image], auth);
    expect((await client.orla2Request(imageFromJson, get())).kind).toBe("success");
    expect([auth.refreshes, await sentTokens()]).toEqual([[], ["Bearer t1", "Bearer t2"]]);
  });

  it.each([
    ["a code with letters after UNAUTHORIZED", () => new FakeAppAuth(token("t1")), unauthorized("UNAUTHORIZED_DEVICE"), 0],
    ["no token", () => new FakeAppAuth(null), unauthorized("UNAUTHORIZED"), 0],
    ["a token without access token", () => new FakeAppAuth(token(null)), unauthorized("UNAUTHORIZED"), 0],
    ["a failing refresh", () => Object.assign(new FakeAppAuth(token("t1")), { refreshFails: true }), unauthorized("UNAUTHORIZED"), 1],
  ])("gives the API's error back without a re-send for %s", async (_name, makeAuth, answer, refreshes) => {
    const auth = makeAuth();
    const { client, server } = await clientFor([answer, image], auth);
    const error = (await client.orla2Request(imageFromJson, get())).asError?.error;
    expect(error).toBeInstanceOf(Orla2Exception);
    expect([auth.refreshes.length, (await server.requests()).length]).toEqual([refreshes, 1]);
  });

  it("re-sends one request at most once, however often it is rejected", async () => {
    const { client, server, auth } = await clientFor([unauthorized("UNAUTHORIZED")]);
    expect((await client.orla2Request(imageFromJson, get())).asError?.error).toBeInstanceOf(Orla2Exception);
    expect(await server.requests()).toHaveLength(2);
    // The rejected re-send is not refreshed for: that token would never be used.
    expect(auth.refreshes).toEqual(["t1"]);
  });

  it("refreshes for a rejected upload but does not re-send it", async () => {
    const { client, auth, server } = await clientFor([unauthorized("UNAUTHORIZED"), image]);
    const result = await client.orla2Upload(imageFromJson, NetworkRequestOptions.post("/v1/kyc/images", { data: new MultipartForm().append("type", "x") }));
    expect(result.asError?.error).toBeInstanceOf(Orla2Exception);
    expect([auth.refreshes, (await server.requests()).length]).toEqual([["t1"], 1]);
  });

  it("logs a 401 body that is not JSON as non-fatal on its sub-logger and passes the failure on", async () => {
    const { client } = await clientFor([{ status: 401, body: "<html>401</html>" }]);
    const error = (await client.orla2Request(imageFromJson, get())).asError?.error;
    expect(error).toBeInstanceOf(JsonDecodeException);
    const logged = records.filter((r) => r.loggerName === "DataApiOrla2.UnauthorizedInterceptor");
    expect(logged.map((r) => [r.level.value, r.error instanceof SyntaxError])).toEqual([[1229, true]]);
  });
});

describe("NetworkClientOrla2 retry and cache", () => {
  afterEach(() => {
    vi.useRealTimers();
    // A large answer starts the process-wide converter's worker; it ends with the test.
    jsonConverter.terminate();
  });

  /**
   * Lets the pending retry wait of `ms` run out once the server has recorded `sentSoFar`
   * requests, checking that nothing is re-sent a moment before.
   */
  async function waitOut(ms: number, sent: () => Promise<number>, sentSoFar: number): Promise<void> {
    await untilFakeTimers(1);
    // The server records a request as it answers it, which on a loaded machine can come after
    // the client has already read the answer and started its wait.
    const deadline = performance.now() + 10_000;
    while ((await sent()) < sentSoFar && performance.now() < deadline) continue;
    expect(await sent()).toBe(sentSoFar);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(await sent()).toBe(sentSoFar);
    await vi.advanceTimersByTimeAsync(1);
  }

  it("retries a 503 three times, after 1, 2 and 4 seconds, then gives the error back", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { client, server } = await clientFor([jsonAnswer(503, { errors: [{ code: "BUSY" }] })]);
    const sent = async () => (await server.requests()).length;
    const pending = client.orla2Request(imageFromJson, NetworkRequestOptions.post("/v1/kyc/submission", { data: { type: "phl_umid" } }));
    for (const [attempt, wait] of [1000, 2000, 4000].entries()) await waitOut(wait, sent, attempt + 1);
    expect(((await pending).asError?.error as Orla2Exception).technicalCode).toBe("BUSY");
    expect(await sent()).toBe(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gives up at once, with nothing sent, when no base URL makes the address relative", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const client = new NetworkClientOrla2(new FakeAppAuth(token("t1")), new Orla2NetworkClientConfig("", "UA"));
    // A retry would wait on a fake timer that nothing advances, and this would never settle.
    const error = (await client.orla2Request(imageFromJson, get())).asError?.error;
    expect(error).toBeInstanceOf(ConnectionRelatedException);
    expect((error as ConnectionRelatedException).message).toContain("not an absolute URL: /v1/kyc/me");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("answers after a retry when the server recovers", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { client, server } = await clientFor([{ status: 502 }, image]);
    const pending = client.orla2Request(imageFromJson, NetworkRequestOptions.post("/x"));
    await waitOut(1000, async () => (await server.requests()).length, 1);
    expect((await pending).asValue?.value).toEqual({ name: "a.jpg" });
  });

  it.each([
    ["a 500", [jsonAnswer(500, { errors: [{ code: "E" }] })]],
    ["a 504", [{ status: 504, body: "{}" }]],
  ])("does not retry %s", async (_name, answers) => {
    const { client, server } = await clientFor(answers);
    expect((await client.orla2Request(imageFromJson, NetworkRequestOptions.post("/x"))).asError?.error).toBeInstanceOf(Orla2Exception);
    expect(await server.requests()).toHaveLength(1);
  });

  it("answers a GET from the cache while the answer is fresh", async () => {
    const { client, server } = await clientFor([jsonAnswer(200, { payload: { image_name: "fresh.jpg" } }, { "cache-control": "max-age=60" })]);
    await client.orla2Request(imageFromJson, get());
    expect((await client.orla2Request(imageFromJson, get())).asValue?.value).toEqual({ name: "fresh.jpg" });
    expect(await server.requests()).toHaveLength(1);
  });

  it("revalidates a stale answer with its ETag and reuses it on a 304", async () => {
    const { client, server } = await clientFor([
      jsonAnswer(200, { payload: { image_name: "v1.jpg" } }, { etag: '"v1"', "cache-control": "no-cache" }),
      { status: 304, headers: { etag: '"v1"' } },
    ]);
    await client.orla2Request(imageFromJson, get());
    expect((await client.orla2Request(imageFromJson, get())).asValue?.value).toEqual({ name: "v1.jpg" });
    const [, second] = await server.requests();
    expect(second!.headers["if-none-match"]).toBe('"v1"');
  });

  it("answers a failing GET from the cache without retrying, except for 401 and 403", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const stored = jsonAnswer(200, { payload: { image_name: "cached.jpg" } });
    const { client, server } = await clientFor([stored, { status: 503 }, jsonAnswer(403, { errors: [{ code: "FORBIDDEN" }] })]);
    await client.orla2Request(imageFromJson, get());
    expect((await client.orla2Request(imageFromJson, get())).asValue?.value).toEqual({ name: "cached.jpg" });
    expect(vi.getTimerCount()).toBe(0);
    expect(((await client.orla2Request(imageFromJson, get())).asError?.error as Orla2Exception).technicalCode).toBe("FORBIDDEN");
    expect(await server.requests()).toHaveLength(3);
  });

  it.each([
    ["keeps", 400_000, 1],
    ["does not keep", 600_000, 2],
  ])("%s a fresh answer of %i bytes", async (_name, size, requests) => {
    const answer = jsonAnswer(200, { payload: { image_name: "x".repeat(size) } }, { "cache-control": "max-age=60" });
    const { client, server } = await clientFor([answer]);
    await client.orla2Request(imageFromJson, get());
    await client.orla2Request(imageFromJson, get());
    expect(await server.requests()).toHaveLength(requests);
  });

  it("never caches other methods", async () => {
    const { client, server } = await clientFor([jsonAnswer(200, { payload: { image_name: "p.jpg" } }, { "cache-control": "max-age=60" })]);
    await client.orla2Request(imageFromJson, NetworkRequestOptions.post("/x"));
    await client.orla2Request(imageFromJson, NetworkRequestOptions.post("/x"));
    expect(await server.requests()).toHaveLength(2);
  });
});
