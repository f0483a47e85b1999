import { AppLocale } from "./app_locale.ts";

/** The locales the app supports, in order of preference: English (US), English (PH), Filipino (PH). */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  new AppLocale("en", "US"),
  new AppLocale("en", "PH"),
  new AppLocale("fil", "PH"),
]);

/**
 * The supported locale that serves a list of preferred locales, best first: the first preferred
 * locale with an exact match (language and country) wins; failing that, the first supported
 * locale of a preferred language is taken, unless the next preferred locale matches exactly;
 * failing both, the first supported locale.
 * @throws RangeError when `supported` is empty.
 */
export function resolveLocale(preferred: readonly AppLocale[], supported: readonly AppLocale[]): AppLocale {
  const first = supported[0];
  if (first === undefined) throw new RangeError("No supported locale to resolve to");
  const exact = (locale: AppLocale | undefined) =>
    locale === undefined ? undefined : supported.find((candidate) => candidate.equals(locale));
  for (const [index, locale] of preferred.entries()) {
    const match = exact(locale);
    if (match !== undefined) return match;
    const sameLanguage = supported.find((candidate) => candidate.languageCode === locale.languageCode);
    if (sameLanguage !== undefined) return exact(preferred[index + 1]) ?? sameLanguage;
  }
  return first;
}

/**
 * The locales the module should serve, best first: the `locale` setting of the page URL when it
 * is a readable tag (a host that lets users pick a language in-app), else the device's languages;
 * unreadable tags are skipped.
 */
export function preferredLocales(urlLocale: string | null | undefined, deviceLanguages: readonly string[]): AppLocale[] {
  const chosen = urlLocale === null || urlLocale === undefined ? undefined : parseOrUndefined(urlLocale);
  if (chosen !== undefined) return [chosen];
  return deviceLanguages.map(parseOrUndefined).filter((locale) => locale !== undefined);
}

function parseOrUndefined(tag: string): AppLocale | undefined {
  try {
    return AppLocale.parse(tag);
  } catch {
    // A tag the module cannot read is no preference at all.
    return undefined;
  }
}

/**
 * The locale the module runs in, from the page's URL (`locale` query parameter) and the
 * browser's language list, against `supportedLocales`.
 */
export function resolveAppLocale(
  pageUrl: string = globalThis.location.href,
  deviceLanguages: readonly string[] = globalThis.navigator.languages,
): AppLocale {
  const urlLocale = new URL(pageUrl).searchParams.get("locale");
  return resolveLocale(preferredLocales(urlLocale, deviceLanguages), supportedLocales);
}
