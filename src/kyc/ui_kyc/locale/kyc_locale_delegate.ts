import { canonicalLanguageCode, type AppLocale, type LocalizationsDelegate } from "../../localization/index.ts";
import { KycLocale } from "./kyc_locale.ts";
import { loadDefaultTexts, needsDefaultTexts } from "./kyc_locale_resource.ts";

/**
 * Loads the `KycLocale` of a locale. Every language is accepted: the table's Indonesian "default"
 * texts serve any language it does not list, fetched first for such a language.
 */
export class KycLocaleDelegate implements LocalizationsDelegate<KycLocale> {
  readonly type = KycLocale;

  isSupported(_locale: AppLocale): boolean {
    return true;
  }

  /** A new `KycLocale` for the locale's canonical language code ("in" gives "id"). */
  async load(locale: AppLocale): Promise<KycLocale> {
    const languageCode = canonicalLanguageCode(locale.languageCode);
    if (needsDefaultTexts(languageCode)) await loadDefaultTexts();
    return new KycLocale(languageCode);
  }

  shouldReload(_old: LocalizationsDelegate<KycLocale>): boolean {
    return false;
  }
}
