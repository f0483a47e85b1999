/*
 * Runs HttpClient in a real browser against a scripted server and checks what an upload with a
 * progress callback reports, sends and fails with. Each test scripts one answer, posts the same
 * two-part photo form and judges the outcome from the client's side; those about what arrived also
 * read the server's record. Tests that must act in mid-upload throttle the server's URL before the
 * request starts, then wait for a partial progress report before they cancel or move the clock.
 * Timers and network conditions belong to the shared page, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cdp } from "vitest/browser";
import { CancelToken } from "./cancel_token.ts";
import { HttpClient } from "./http_client.ts";
import { HttpError } from "./http_error.ts";
import type { Interceptor } from "./interceptor.ts";
import { MultipartFile, MultipartForm } from "./multipart.ts";
import { jsonAnswer, scriptServer } from "./testing/index.ts";

// On loopback the socket takes a whole photo at once, so the progress would jump from 0 to
// all of it: a throttled network lets the body go out in steps, as on a phone. Only the one
// scenario's URL is throttled: the test files beside this one share the page, and its network.
function throttle(scenarioUrl: string) {
  // Throughput is in bytes per second and -1 means no limit. At 600,000 a second the
  // 1,200,000-byte photo needs about two seconds, long enough for several progress events and for
  // a test to step in.
  return cdp().send("Network.emulateNetworkConditionsByRule", {
    offline: false,
    matchedNetworkConditions: [{ urlPattern: `${scenarioUrl}/*`, latency: 40, downloadThroughput: -1, uploadThroughput: 600_000 }],
  });
}

const photoBytes = 1_200_000;

function photoForm(): MultipartForm {
  // The product stays below 2^53, so it is exact; the shift then keeps the top byte of its low 32
  // bits. Index 0 gives 0, 1 gives 158 and 2 gives 60.
  const bytes = new Uint8Array(photoBytes);
  // Incompressible enough that nothing on the way can shrink it.
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
  return new MultipartForm().append("type", "idn_ktp").append("file", MultipartFile.fromBlob(new Blob([bytes]), "resized_CAP_1.jpg", "application/octet-stream"));
}

async function failureOf(pending: Promise<unknown>): Promise<HttpError> {
  // A request that succeeds becomes undefined here, so it fails the instance check below instead
  // of passing unnoticed.
  const error = await pending.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

/** Notes every report; `partway` settles at the first one that has some but not all of the body sent. */
function progressProbe() {
  const reports: Array<[number, number]> = [];
  let reached: () => void = () => undefined;
  // The executor runs at once, so `reached` is the real resolver before any report can come in.
  const partway = new Promise<void>((resolve) => (reached = resolve));
  const onSendProgress = (sent: number, total: number) => {
    reports.push([sent, total]);
    // Both bounds are strict: a report of 0 bytes, of the whole body, or with a total of 0 does
    // not count. Later calls change nothing, as a promise settles once.
    if (sent > 0 && sent < total) reached();
  };
  return { reports, partway, onSendProgress };
}

/** Settles once some of the body is out; fails at once if the request ends before that. */
function untilPartway(probe: { partway: Promise<void> }, pending: Promise<unknown>): Promise<void> {
  // Both outcomes reject, so this side can win the race only as a failure, never as a false
  // "partway".
  const endedFirst = pending.then(
    () => Promise.reject(new Error("The whole body went out in one piece: the network was not throttled")),
    (error: unknown) => Promise.reject(error instanceof Error ? error : new Error(String(error))),
  );
  endedFirst.catch(() => undefined);
  return Promise.race([probe.partway, endedFirst]);
}

describe("HttpClient uploads with send progress", () => {
  beforeEach(async () => {
    await cdp().send("Network.enable");
  });
  afterEach(async () => {
    vi.useRealTimers();
    // An empty list replaces the rule a test set, which ends the throttling.
    await cdp().send("Network.emulateNetworkConditionsByRule", { offline: false, matchedNetworkConditions: [] });
    // Left on, the domain would record every request of the test files that share the page.
    await cdp().send("Network.disable");
  });

  it("reports the bytes sent in rising steps up to the whole body on a slow network, and the answer arrives as for fetch", async () => {
    const server = await scriptServer(jsonAnswer(201, { data: { id: "img-1" } }, { "x-reply": "yes" }));
    await throttle(server.baseUrl);
    const { reports, onSendProgress } = progressProbe();
    const response = await new HttpClient().request({ path: server.url("/v1/kyc/images"), method: "POST", data: photoForm(), onSendProgress });
    expect([response.status, JSON.parse(response.data as string), response.headers["x-reply"]]).toEqual([201, { data: { id: "img-1" } }, ["yes"]]);
    const totals = new Set(reports.map(([, total]) => total));
    expect(totals.size).toBe(1);
    const [total] = [...totals];
    // The total counts the multipart body, so boundaries, part headers and the "type" field come
    // on top of the photo's bytes.
    expect(total).toBeGreaterThan(photoBytes);
    const sent = reports.map(([bytes]) => bytes);
    expect(sent.at(-1)).toBe(total);
    // Equal neighbours are allowed; only a step backwards fails.
    expect(sent.every((bytes, i) => i === 0 || bytes >= sent[i - 1]!)).toBe(true);
    // Steps in between, not a jump from nothing to everything.
    expect(new Set(sent.filter((bytes) => bytes > 0 && bytes < total!)).size).toBeGreaterThanOrEqual(3);
    const [arrived] = await server.requests();
    // A plain field has no size, so its text is compared; for the file the byte count is enough.
    expect(arrived!.parts?.map((part) => [part.name, part.size ?? part.value])).toEqual([
      ["type", "idn_ktp"],
      ["file", photoBytes],
    ]);
  });

  it("stops sending when the cancel token fires part-way, with a cancel failure", async () => {
    const server = await scriptServer(jsonAnswer(201, {}));
    await throttle(server.baseUrl);
    const token = new CancelToken();
    const probe = progressProbe();
    const pending = new HttpClient().request({
      path: server.url("/v1/kyc/images"),
      method: "POST",
      data: photoForm(),
      cancelToken: token,
      onSendProgress: probe.onSendProgress,
    });
    // Cancelling sooner could end the request before any byte left, which would not show that a
    // running upload stops.
    await untilPartway(probe, pending);
    token.cancel("left the screen");
    const error = await failureOf(pending);
    expect(error.type).toBe("cancel");
    // The body never arrived whole, so the server has nothing to record.
    expect(await server.requests()).toEqual([]);
  });

  it("gives up with a timeout failure once the limit passes while the body is still going out, not before", async () => {
    const server = await scriptServer(jsonAnswer(201, {}));
    await throttle(server.baseUrl);
    const probe = progressProbe();
    // Faked before the request, so that its time-out is set on the fake clock. Only these two
    // functions are replaced; the upload itself goes on in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let settled = false;
    const pending = new HttpClient()
      .request({ path: server.url("/v1/kyc/images"), method: "POST", data: photoForm(), timeout: 60_000, onSendProgress: probe.onSendProgress })
      .finally(() => (settled = true));
    await untilPartway(probe, pending);
    // 59,999 ms is one short of the 60,000 limit, and the single millisecond below reaches it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The rejection came while the clock advanced; untilPartway already listens to `pending`, so
    // it was not left unhandled, and its outcome can still be read here.
    expect((await failureOf(pending)).type).toBe("timeout");
    expect(await server.requests()).toEqual([]);
  });

  it("walks the interceptor chain as any request does: a member's header goes out, a failing answer reaches the error hooks with its body", async () => {
    const server = await scriptServer({ status: 401, body: '{"errors":[{"code":"UNAUTHORIZED"}]}' });
    const seen: string[] = [];
    const client = new HttpClient();
    const member: Interceptor = {
      onRequest: (request, handler) => {
        request.headers["Authorization"] = "Bearer t-1";
        handler.next(request);
      },
      onError: (error, handler) => {
        seen.push(`${error.type} ${error.response?.status} ${String(error.response?.data)}`);
        handler.next(error);
      },
    };
    client.interceptors.push(member);
    const probe = progressProbe();
    const error = await failureOf(client.request({ path: server.url(), method: "POST", data: photoForm(), onSendProgress: probe.onSendProgress }));
    expect(error.type).toBe("badResponse");
    // One entry shows that the hook ran once, with the answer's body as unparsed text.
    expect(seen).toEqual(['badResponse 401 {"errors":[{"code":"UNAUTHORIZED"}]}']);
    const [arrived] = await server.requests();
    expect(arrived!.headers["authorization"]).toBe("Bearer t-1");
    expect(probe.reports.at(-1)?.[0]).toBe(probe.reports.at(-1)?.[1]);
  });

  it("never asks XMLHttpRequest for the user-agent header, which Chromium refuses with a console error", async () => {
    const server = await scriptServer(jsonAnswer(201, {}));
    // Spying on the prototype catches the instance the client creates for itself, and the real
    // method still runs.
    const setHeader = vi.spyOn(XMLHttpRequest.prototype, "setRequestHeader");
    const client = new HttpClient();
    client.interceptors.push({
      onRequest: (request, handler) => {
        request.headers["User-Agent"] = "Lakoro/1.0 (host)/0.1.0";
        request.headers["Accept-Language"] = "en-PH";
        handler.next(request);
      },
    });
    try {
      await client.request({ path: server.url("/v1/kyc/images"), method: "POST", data: photoForm(), onSendProgress: () => undefined });
      // Proves that the spy saw this request's headers; without it, the check below would also
      // pass if XMLHttpRequest were not used.
      expect(setHeader.mock.calls.map(([name]) => name.toLowerCase())).toEqual(expect.arrayContaining(["accept-language"]));
      expect(setHeader.mock.calls.map(([name]) => name.toLowerCase())).not.toContain("user-agent");
    } finally {
      // Restored even when an expectation throws, because the prototype is shared by the page.
      setHeader.mockRestore();
    }
  });
});
