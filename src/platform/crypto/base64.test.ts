import { describe, expect, it } from "vitest";
import { decodeBase64, encodeBase64, isBase64, utf8Bytes, utf8Text } from "./base64.ts";

describe("Base64", () => {
  it.each([
    [[], ""],
    [[0], "AA=="],
    [[0, 255], "AP8="],
    [[251, 255, 191], "+/+/"],
  ])("encodes %j as %s and back", (bytes, text) => {
    expect(encodeBase64(new Uint8Array(bytes))).toBe(text);
    expect([...decodeBase64(text)]).toEqual(bytes);
  });

  it.each(["AA", "AA=", "A===", "AP8=AA==", "-_8=", "AP 8=", "AP8=\n"])("refuses %j, which is not padded standard Base64", (text) => {
    expect(isBase64(text)).toBe(false);
    expect(() => decodeBase64(text)).toThrow(SyntaxError);
  });

  it("round-trips UTF-8 and refuses malformed UTF-8", () => {
    expect(utf8Text(utf8Bytes("Kartu Tanda Penduduk ✓"))).toBe("Kartu Tanda Penduduk ✓");
    expect(() => utf8Text(new Uint8Array([0xc3]))).toThrow(TypeError);
  });
});
