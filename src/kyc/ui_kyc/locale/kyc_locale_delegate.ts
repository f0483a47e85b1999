import { canonicalLanguageCode, type AppLocale, type LocalizationsDelegate } from "../../localization/index.ts";
import { KycLocale } from "./kyc_locale.ts";

/**
 * Loads the `KycLocale` of a locale. Every language is accepted: the table's Indonesian "default"
 * texts serve any language it does not list.
 */
export class KycLocaleDelegate implements LocalizationsDelegate<KycLocale> {
  readonly type = KycLocale;

  isSupported(_locale: AppLocale): boolean {
    return true;
  }

  /** A new `KycLocale` for the locale's canonical language code ("in" gives "id"). */
  load(locale: AppLocale): Promise<KycLocale> {
    return Promise.resolve(new KycLocale(canonicalLanguageCode(locale.languageCode)));
  }

  shouldReload(_old: LocalizationsDelegate<KycLocale>): boolean {
    return false;
  }
}
