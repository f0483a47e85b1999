/*
 * Checks how a page's identity is folded into a route name. The helper runs the conversion, takes
 * the resulting name apart again and parses the tracker JSON, so the tests compare decoded values
 * and not the encoded URL.
 */
import { describe, expect, it } from "vitest";
import { PindraPage, PindraViewType } from "./pindra_page.ts";

function tracked(name: string | null, page = new PindraPage("SingleKycOnboardingVerificationForm_Screen", "feature-screen", PindraViewType.screen, "")) {
  const settings = page.toRouteSettingsWithNameAsUriString({ name, arguments: { kept: true } });
  // Splitting on "?" yields two parts here because URLSearchParams percent-encodes any question
  // mark inside a value.
  const [path = "", query = ""] = (settings.name ?? "").split("?");
  const params = new URLSearchParams(query);
  return { settings, path, keys: [...params.keys()], params, tracker: JSON.parse(params.get("tracker") ?? "null") as Record<string, string> };
}

describe("PindraPage", () => {
  it("lists its arguments in order", () => {
    // Entries are compared as an array because toEqual ignores the key order of objects.
    expect(Object.entries(new PindraPage("A_Screen", "f", PindraViewType.dialog, "s").settingsArguments)).toEqual([
      ["name", "A_Screen"],
      ["feature", "f"],
      ["viewType", "dialog"],
      ["state", "s"],
    ]);
  });

  it("folds the identity, path and query text into a tracker parameter after the route's own query", () => {
    const { settings, path, keys, params, tracker } = tracked("/kyc/_form?selectedDocument=idn_ktp&isEdit=false");
    expect(path).toBe("/kyc/_form");
    // The tracker parameter has to come last, after the route's own keys in their first order.
    expect(keys).toEqual(["selectedDocument", "isEdit", "tracker"]);
    expect([params.get("selectedDocument"), params.get("isEdit")]).toEqual(["idn_ktp", "false"]);
    expect(Object.entries(tracker)).toEqual([
      ["name", "SingleKycOnboardingVerificationForm_Screen"],
      ["feature", "feature-screen"],
      ["viewType", "screen"],
      ["state", ""],
      ["urlPath", "/kyc/_form"],
      ["urlQueryParameters", "{selectedDocument: idn_ktp, isEdit: false}"],
    ]);
    expect(settings.arguments).toEqual({ kept: true });
  });

  // The query text holds decoded values: "a%20b%26c" reads "a b&c". For a repeated key the later
  // value overwrites the earlier in the map, and a null name counts as an empty path.
  it.each([
    ["a name without query", "/kyc", "/kyc", "{}"],
    ["no name", null, "", "{}"],
    ["a repeated key, which keeps its last value", "/kyc?d=phl_umid&d=phl_sss", "/kyc", "{d: phl_sss}"],
    ["an encoded value", "/kyc/_status?note=a%20b%26c", "/kyc/_status", "{note: a b&c}"],
  ])("reads %s", (_case, name, urlPath, urlQueryParameters) => {
    const { path, tracker } = tracked(name);
    expect(path).toBe(urlPath);
    expect([tracker.urlPath, tracker.urlQueryParameters]).toEqual([urlPath, urlQueryParameters]);
  });
});
