import { describe, expect, it } from "vitest";
import { createHttpRequest, HttpError, RequestHandler, type HttpRequest } from "../../../platform/http/index.ts";
import { setDisableRetry } from "./disable_retry.ts";
import { orla2RetryEvaluator } from "./retry_interceptor.ts";
import { UserAgentInterceptor } from "./user_agent_interceptor.ts";

function failed(type: HttpError["type"], status?: number, disabled = false): HttpError {
  const request = createHttpRequest({ path: "https://api.example/x" });
  if (disabled) setDisableRetry(request);
  const response = status === undefined ? undefined : { request, status, statusText: "", headers: {}, data: "", extra: {} };
  return new HttpError(type, request, { response });
}

describe("orla2RetryEvaluator", () => {
  it.each([429, 460, 499, 502, 503, 520, 521, 523, 524, 525, 527])("retries status %i", (status) => {
    expect(orla2RetryEvaluator(failed("badResponse", status), 1)).toBe(true);
  });

  it.each([400, 401, 403, 404, 408, 500, 504, 522])("does not retry status %i", (status) => {
    expect(orla2RetryEvaluator(failed("badResponse", status), 1)).toBe(false);
  });

  it.each([
    ["a time-out", failed("timeout"), true],
    ["a connection error", failed("connectionError"), true],
    ["a failing answer without status", failed("badResponse"), true],
    ["a cancellation", failed("cancel"), false],
    ["an address that is not a URL", failed("badAddress"), false],
    ["a 503 of a request with retries off", failed("badResponse", 503, true), false],
    ["a time-out of a request with retries off", failed("timeout", undefined, true), false],
  ])("decides on %s: %s", (_name, error, expected) => {
    expect(orla2RetryEvaluator(error, 1)).toBe(expected);
  });
});

describe("UserAgentInterceptor", () => {
  async function pass(interceptor: UserAgentInterceptor, request: HttpRequest): Promise<HttpRequest> {
    const handler = new RequestHandler();
    interceptor.onRequest(request, handler);
    const decision = await handler.decision;
    if (decision.kind !== "nextRequest") throw new Error(`unexpected ${decision.kind}`);
    return decision.request;
  }

  it.each([
    ["no user agent of its own", {}, "Lakoro/1.2"],
    ["a user agent in another letter case", { "User-Agent": "WebView" }, "Lakoro/1.2 WebView"],
  ])("stamps a request with %s", async (_name, headers, expected) => {
    const request = await pass(new UserAgentInterceptor("Lakoro", "1.2"), createHttpRequest({ path: "https://a.example", headers }));
    expect(request.headers).toEqual({ "user-agent": expected });
  });

  it("adds the prefix again on a second pass of the same request", async () => {
    const interceptor = new UserAgentInterceptor("Lakoro", "");
    const request = createHttpRequest({ path: "https://a.example" });
    await pass(interceptor, await pass(interceptor, request));
    expect(request.headers["user-agent"]).toBe("Lakoro/ Lakoro/");
  });
});
