/*
 * Feeds isNoAnswer one error per table row and compares its verdict. The first four rows share one
 * exception class and differ just in the type of the HttpError they carry as cause.
 */
import { describe, expect, it } from "vitest";
import { createHttpRequest, HttpError, type HttpErrorType } from "../../platform/http/index.ts";
import { ConnectionRelatedException, NetworkResponse, ServerRelatedException } from "../network/index.ts";
import { isNoAnswer } from "./no_answer.ts";

const request = createHttpRequest({ path: "https://api.example/v1/kyc/images", method: "POST" });
const withoutAnswer = (type: HttpErrorType) => new ConnectionRelatedException("failed", new HttpError(type, request));

describe("isNoAnswer", () => {
  // The last row puts the word connectionError in the message of a plain Error: class and cause
  // type decide, not the text.
  it.each([
    ["a dead link", withoutAnswer("connectionError"), true],
    ["a time limit that passed", withoutAnswer("timeout"), true],
    ["a request the module cancelled", withoutAnswer("cancel"), false],
    ["a step of the module that failed before sending (no token from the host)", withoutAnswer("unknown"), false],
    ["an answer with a failing status", new ServerRelatedException(new NetworkResponse("", {}, {}), "status 503"), false],
    ["an error of another kind", new Error("connectionError"), false],
  ])("tells %s: %s", (_case, error, expected) => {
    expect(isNoAnswer(error)).toBe(expected);
  });
});
