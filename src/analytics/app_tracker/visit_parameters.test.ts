import { describe, expect, it } from "vitest";
import { NavigationPageRoute } from "./navigation_page_route.ts";
import { visitParameters, VisitParametersException } from "./visit_parameters.ts";

function trackerName(path: string, tracker: Record<string, unknown>): string {
  return `${path}?tracker=${encodeURIComponent(JSON.stringify(tracker))}`;
}

describe("NavigationPageRoute", () => {
  it.each([
    ["no name", null, {}],
    ["a tracker parameter", trackerName("/kyc", { name: "A_Screen", urlPath: "/kyc" }), { name: "A_Screen", urlPath: "/kyc" }],
    ["a whole-name JSON object", '{"name":"B"}', { name: "B" }],
    ["a name without tracker that is not JSON", "/kyc/unknown", {}],
    ["a JSON list", "[1,2]", {}],
    ["a tracker that is not JSON", "/kyc?tracker=%7Bbroken", {}],
    ["a JSON null", "null", null],
  ])("reads the arguments of %s", (_case, name, args) => {
    expect(new NavigationPageRoute(name).args).toEqual(args);
  });

  it("writes the screen name, or null, as its text", () => {
    expect(String(new NavigationPageRoute('{"name":"X_Screen"}'))).toBe("X_Screen");
    expect(String(new NavigationPageRoute("/plain"))).toBe("null");
  });
});

describe("visitParameters", () => {
  it.each([
    ["no query", { urlQueryParameters: "{}" }, {}],
    ["one query value", { urlQueryParameters: "{selectedDocument: idn_ktp}" }, { selectedDocument: "idn_ktp" }],
    [
      "several values and attributes",
      { urlQueryParameters: "{a: 1, b: x y}", attributes: { k: "v", n: 2, gone: null } },
      { a: "1", b: "x y", k: "v", n: "2" },
    ],
    ["attributes that are not a map", { attributes: "flat" }, { attribute: "flat" }],
    ["no arguments", null, {}],
  ])("turns %s into texts", (_case, args, expected) => {
    expect(visitParameters(args)).toEqual(expected);
  });

  it.each(["{a: b, c}", "{a: x: y}", "{note: {nested}}"])("refuses the query text %j", (query) => {
    expect(() => visitParameters({ urlQueryParameters: query })).toThrow(VisitParametersException);
  });
});
