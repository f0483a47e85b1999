import { describe, expect, it } from "vitest";
import { PlatformException } from "../channel/index.ts";
import { errorSummary } from "./error_summary.ts";

class RequestFailure extends Error {
  override readonly name = "NetworkException";
  constructor(readonly request: { headers: Record<string, string> }) {
    super("Non-200 HTTP response (503)");
  }
}

describe("errorSummary", () => {
  it.each([
    ["a host's refusal", new PlatformException("notImplemented", "No host", { token: "secret-token" }), "PlatformException (notImplemented): No host"],
    ["a browser's failure", new DOMException("Could not start video source", "NotReadableError"), "NotReadableError: Could not start video source"],
    ["an error without message", new TypeError(), "TypeError"],
    ["a coded record", { code: "E42", message: "bad" }, "Object (E42): bad"],
    ["a thrown text", "Bearer secret-token", "string thrown"],
    ["nothing", undefined, "no error given"],
  ])("says what %s was in one line", (_case, error, summary) => {
    expect(errorSummary(error)).toBe(summary);
  });

  it("names a failure that carries a request without its headers", () => {
    const summary = errorSummary(new RequestFailure({ headers: { Authorization: "Bearer secret-token" } }));
    expect(summary).toBe("NetworkException: Non-200 HTTP response (503)");
    expect(summary).not.toContain("secret-token");
  });
});
