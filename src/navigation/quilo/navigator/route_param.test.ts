import { describe, expect, it } from "vitest";
import { ArgumentError } from "./argument_error.ts";
import { QueryFormatter } from "./query_formatter.ts";
import { SafeMap } from "./route_param.ts";

const map = new SafeMap(
  new Map([
    ["flag", ["TRUE"]],
    ["one", ["1"]],
    ["yes", ["yes"]],
    ["falseFirst", ["false", "true"]],
    ["docs", ["phl_tin", "phl_passport"]],
    ["empty", [""]],
  ]),
);

describe("SafeMap", () => {
  it.each([
    ["flag", true],
    ["one", true],
    ["yes", false],
    ["falseFirst", false],
    ["missing", false],
    ["empty", false],
  ])("optBool(%s) is %s", (key, want) => {
    expect(map.optBool(key)).toBe(want);
  });

  it("reads first values, defaults and whole lists without failing on missing keys", () => {
    expect(map.optString("docs")).toBe("phl_tin");
    expect(map.optString("missing")).toBe("");
    expect(map.optString("missing", { defaultValue: "idn_ktp" })).toBe("idn_ktp");
    expect(map.optString("empty", { defaultValue: "idn_ktp" })).toBe("");
    expect(map.getString("missing")).toBeNull();
    expect(map.optStringList("docs", ["x"])).toEqual(["phl_tin", "phl_passport"]);
    expect(map.optStringList("missing", ["phl_umid", "phl_sss"])).toEqual(["phl_umid", "phl_sss"]);
  });
});

describe("QueryFormatter.format", () => {
  it("keeps texts, turns sequences, truth values and numbers into texts and drops nothing-values, in order", () => {
    const formatted = QueryFormatter.format({ a: "x", b: null, c: ["p", 2, true], d: false, e: 1.5, f: undefined, g: new Set(["s"]) });
    expect([...(formatted ?? [])]).toEqual([
      ["a", "x"],
      ["c", ["p", "2", "true"]],
      ["d", "false"],
      ["e", "1.5"],
      ["g", ["s"]],
    ]);
    expect(QueryFormatter.format(null)).toBeNull();
  });

  it.each([{ value: { nested: 1 } }, { value: new Map([["k", "v"]]) }, { value: () => "f" }])(
    "refuses $value with the key in the message",
    ({ value }) => {
      const attempt = () => QueryFormatter.format({ ok: "1", bad: value });
      expect(attempt).toThrow(ArgumentError);
      expect(attempt).toThrow("The value of query bad must be either primitive or String");
    },
  );
});
