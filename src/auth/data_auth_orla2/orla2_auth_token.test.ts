import { afterEach, describe, expect, it, vi } from "vitest";
import { FailureResult, SuccessResult } from "../../foundation/result_utils/index.ts";
import { localIsoDateTime, Orla2AuthToken, type Orla2AuthTokenFields } from "./orla2_auth_token.ts";

const now = new Date(2024, 0, 31, 23, 59, 0);
const valid: Orla2AuthTokenFields = {
  accessToken: "access-secret-1",
  refreshToken: "refresh-secret-1",
  expirationDateTime: new Date(now.getTime() + 60_000),
};

describe("Orla2AuthToken.isValid", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, Orla2AuthTokenFields, boolean]>([
    ["complete and unexpired", valid, true],
    ["expiring at this very moment", { ...valid, expirationDateTime: now }, true],
    ["expired one second ago", { ...valid, expirationDateTime: new Date(now.getTime() - 1000) }, false],
    ["without expiry", { ...valid, expirationDateTime: null }, false],
    ["with a blank refresh token", { ...valid, refreshToken: " \t" }, false],
    ["with an empty refresh token", { ...valid, refreshToken: "" }, false],
    ["without refresh token", { ...valid, refreshToken: null }, false],
    ["with a blank access token", { ...valid, accessToken: "  " }, false],
    ["without access token", { ...valid, accessToken: null }, false],
  ])("a token %s: %s", (_, fields, expected) => {
    vi.useFakeTimers({ now });
    expect(new Orla2AuthToken(fields).isValid).toBe(expected);
  });

  it("cannot be moved by changing the Date it was built from", () => {
    const expiry = new Date(now.getTime());
    const token = new Orla2AuthToken({ ...valid, expirationDateTime: expiry });
    expiry.setFullYear(1999);
    expect(token.isValidAt(now)).toBe(true);
  });
});

describe("Orla2AuthToken.toJson", () => {
  it("writes every member in order, the expiry as a local date-time with offset", () => {
    const token = new Orla2AuthToken({
      ...valid,
      expirationDateTime: new Date(2024, 1, 1, 0, 0, 0),
      idToken: "id-secret-1",
      tokenType: "bearer",
      scopes: ["*.*.*", "offline"],
      tokenAdditionalParameters: { audience: "https://api.example" },
    });
    const json = token.toJson();
    expect(Object.keys(json)).toEqual([
      "accessToken",
      "refreshToken",
      "expirationDateTime",
      "idToken",
      "tokenType",
      "scopes",
      "tokenAdditionalParameters",
    ]);
    expect(json).toEqual({
      accessToken: "access-secret-1",
      refreshToken: "refresh-secret-1",
      expirationDateTime: localIsoDateTime(new Date(2024, 1, 1)),
      idToken: "id-secret-1",
      tokenType: "bearer",
      scopes: ["*.*.*", "offline"],
      tokenAdditionalParameters: { audience: "https://api.example" },
    });
    expect(json.expirationDateTime).toMatch(/^2024-02-01T00:00:00\.000[+-]\d\d:\d\d$/);
    expect(new Date(json.expirationDateTime!).getTime()).toBe(new Date(2024, 1, 1).getTime());
  });

  it("writes absent fields, the expiry among them, as null", () => {
    expect(JSON.stringify(new Orla2AuthToken({ accessToken: "a" }).toJson())).toBe(
      '{"accessToken":"a","refreshToken":null,"expirationDateTime":null,"idToken":null,"tokenType":null,"scopes":null,"tokenAdditionalParameters":null}',
    );
  });
});

describe("Orla2AuthToken.fromJson", () => {
  it.each([
    ["every field", new Orla2AuthToken({ ...valid, idToken: "id-1", tokenType: "bearer", scopes: ["*.*.*", "offline"], tokenAdditionalParameters: { a: 1 } })],
    ["no field", new Orla2AuthToken()],
  ])("reads back the JSON form of a token with %s", (_, token) => {
    const read = Orla2AuthToken.fromJson(JSON.parse(JSON.stringify(token.toJson())));
    expect(read?.toJson()).toEqual(token.toJson());
    expect(read?.expirationDateTime?.getTime()).toBe(token.expirationDateTime?.getTime());
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["a text", "access-secret-1"],
    ["a list", [valid]],
    ["an access token that is a number", { accessToken: 42 }],
    ["an expiry that is no date-time", { accessToken: "a", expirationDateTime: "next month" }],
    ["scopes that are not texts", { scopes: ["offline", 1] }],
    ["additional parameters that are a list", { tokenAdditionalParameters: ["audience"] }],
  ])("refuses %s", (_, json) => {
    expect(Orla2AuthToken.fromJson(json)).toBeNull();
  });
});

describe("Orla2AuthToken's text form", () => {
  const token = new Orla2AuthToken({ ...valid, idToken: "id-secret-1", tokenType: "bearer", scopes: ["offline"] });

  it.each([
    ["String", String(token)],
    ["a success's loggable form", new SuccessResult(token).loggableInfo()],
    ["a failure's loggable form", new FailureResult(new Error(`x ${String(token)}`)).loggableInfo()],
    ["JSON of a record holding it", JSON.stringify({ token })],
  ])("reveals no secret through %s", (_, text) => {
    for (const secret of ["access-secret-1", "refresh-secret-1", "id-secret-1"]) expect(text).not.toContain(secret);
    expect(text).toContain("bearer");
  });
});
