import { describe, expect, it } from "vitest";
import { StandardException } from "../../foundation/result_utils/index.ts";
import { PlatformException } from "../../platform/channel/index.ts";
import { RefreshTokenAttemptException } from "./refresh_token_attempt_exception.ts";

describe("RefreshTokenAttemptException.isErrorRecoverable", () => {
  it.each([
    ["a 503 answer", new PlatformException("token_failed", "Non-200 HTTP response (503)"), true],
    ["a 500 answer in other casing", new PlatformException("token_failed", "NON-200 HTTP RESPONSE (500): server_error"), true],
    ["a 400 answer", new PlatformException("token_failed", "Non-200 HTTP response (400): invalid_grant"), false],
    ["a connection error", new PlatformException("token_failed", "Connection error: fetch failed"), true],
    ["a connection error under another code", new PlatformException("token_response_invalid", "Connection error"), false],
    ["a token_failed error without a message", new PlatformException("token_failed"), false],
    ["a plain Error with the same message", new Error("Connection error"), false],
    ["a StandardException", new StandardException("Non-200 HTTP response (503)"), false],
    ["no cause", undefined, false],
  ])("decides from the cause when no verdict is given: %s", (_, cause, expected) => {
    expect(new RefreshTokenAttemptException({ cause }).isErrorRecoverable).toBe(expected);
  });

  it.each([
    [false, new PlatformException("token_failed", "Connection error")],
    [true, new Error("anything")],
  ])("lets an explicit verdict %s override the cause", (recoverable, cause) => {
    expect(new RefreshTokenAttemptException({ cause, recoverable }).isErrorRecoverable).toBe(recoverable);
  });

  it("is a StandardException that keeps its cause in its text", () => {
    const cause = new PlatformException("token_failed", "Connection error");
    const error = new RefreshTokenAttemptException({ cause });
    expect(error).toBeInstanceOf(StandardException);
    expect(error.cause).toBe(cause);
    expect(String(error)).toContain("Connection error");
  });
});
