import { describe, expect, it } from "vitest";
import { AppLocale } from "./app_locale.ts";
import { preferredLocales, resolveAppLocale, resolveLocale, supportedLocales } from "./locale_resolution.ts";

const tags = (list: string[]) => list.map((tag) => AppLocale.parse(tag));

describe("resolveLocale", () => {
  it.each([
    [["fil-PH"], "fil-PH"],
    [["en-PH"], "en-PH"],
    [["en-GB"], "en-US"],
    [["en-GB", "fil-PH"], "fil-PH"],
    [["de-DE", "fil"], "fil-PH"],
    [["fil"], "fil-PH"],
    [["de-DE", "id-ID"], "en-US"],
    [[], "en-US"],
  ])("resolves %j to %s", (preferred, expected) => {
    expect(resolveLocale(tags(preferred), supportedLocales).toLanguageTag()).toBe(expected);
  });

  it("supports English (US), English (PH) and Filipino (PH), in that order", () => {
    expect(supportedLocales.map((locale) => locale.toLanguageTag())).toEqual(["en-US", "en-PH", "fil-PH"]);
  });
});

describe("the app's locale", () => {
  it("prefers a readable locale setting of the page URL over the device languages", () => {
    expect(resolveAppLocale("https://kyc.example/index.html?locale=fil-PH#/kyc", ["en-US"]).toLanguageTag()).toBe("fil-PH");
    expect(resolveAppLocale("https://kyc.example/index.html#/kyc", ["en-PH", "en-US"]).toLanguageTag()).toBe("en-PH");
    expect(resolveAppLocale("https://kyc.example/?locale=%21%21", ["fil_PH"]).toLanguageTag()).toBe("fil-PH");
  });

  it("reads tags with script subtags and underscores and skips unreadable ones", () => {
    expect(preferredLocales(undefined, ["zh-Hant-TW", "", "en_ph"]).map(String)).toEqual(["zh_TW", "en_PH"]);
    expect(AppLocale.parse("in-ID").languageCode).toBe("id");
  });
});
