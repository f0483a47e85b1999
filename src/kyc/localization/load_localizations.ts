import type { AppLocale } from "./app_locale.ts";
import type { LocalizationsDelegate } from "./localizations_delegate.ts";

/**
 * Loads, in order, what every delegate that supports `locale` provides; the result is what a
 * `LocaleScope` holds.
 * @throws the first delegate's failure.
 */
export async function loadLocalizations(
  locale: AppLocale,
  delegates: readonly LocalizationsDelegate<object>[],
): Promise<object[]> {
  const supporting = delegates.filter((delegate) => delegate.isSupported(locale));
  return Promise.all(supporting.map((delegate) => delegate.load(locale)));
}
