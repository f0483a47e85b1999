import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PindraPage, PindraViewType } from "../../design/pindra/index.ts";
import { NavigationPageRoute } from "./navigation_page_route.ts";
import { visitParameters, VisitParametersException } from "./visit_parameters.ts";

/** Texts rich in what breaks hand-made JSON: quotes, backslashes, escapes, braces and separators. */
const text = fc.oneof(
  fc.string({ unit: "grapheme", maxLength: 8 }),
  fc.array(fc.constantFrom('"', "\\", "\\u0041", "\\n", "\n", "\t", "\u0000", "{", "}", ": ", ", ", ":", ",", " ", "a", "é", "&", "=", "+", "%"), { maxLength: 5 }).map((parts) => parts.join("")),
);

const separators = [", ", ": ", "{", "}"];
const holdsSeparator = (value: string) => separators.some((separator) => value.includes(separator));

function visitOf(path: string, pairs: [string, string][], page: PindraPage) {
  const name = pairs.length === 0 ? path : `${path}?${new URLSearchParams(pairs).toString()}`;
  const settings = page.toRouteSettingsWithNameAsUriString({ name });
  return new NavigationPageRoute(settings.name);
}

const page = new PindraPage("Form_Screen", "kyc", PindraViewType.screen, "default");

describe("the tracker JSON of a trackable route", () => {
  it("carries the page's identity and path through any query", () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(text, text), { maxLength: 4 }), (pairs) => {
        const args = visitOf("/kyc/_form", pairs, page).args;
        expect(args).toMatchObject({ name: "Form_Screen", feature: "kyc", viewType: "screen", state: "default", urlPath: "/kyc/_form" });
      }),
      { numRuns: 200 },
    );
  });

  it("reads any route name as a map or none, never failing", () => {
    fc.assert(
      fc.property(fc.option(fc.oneof(fc.string({ unit: "binary", maxLength: 30 }), fc.json().map((json) => `/p?tracker=${encodeURIComponent(json)}`), fc.json()), { nil: null }), (name) => {
        const args = new NavigationPageRoute(name).args;
        if (args !== null) expect(typeof args === "object" && !Array.isArray(args)).toBe(true);
        expect(typeof String(new NavigationPageRoute(name))).toBe("string");
      }),
      { numRuns: 300 },
    );
  });
});

describe("visitParameters of a trackable route", () => {
  it("reports the route's query exactly, or drops the visit only for a text holding a separator", () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(text, text), { maxLength: 4 }), (pairs) => {
        const args = visitOf("/kyc/_form", pairs, page).args;
        const query = new Map(new URLSearchParams(pairs));
        const ambiguous = [...query].some(([key, value]) => holdsSeparator(key) || holdsSeparator(value));
        let params: Record<string, string>;
        try {
          params = visitParameters(args);
        } catch (error) {
          expect(error).toBeInstanceOf(VisitParametersException);
          expect(ambiguous).toBe(true);
          return;
        }
        if (!ambiguous) expect(params).toEqual(Object.fromEntries(query));
      }),
      { numRuns: 300 },
    );
  });
});
