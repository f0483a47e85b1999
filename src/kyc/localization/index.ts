export { AppLocale, canonicalLanguageCode } from "./app_locale.ts";
export { loadLocalizations } from "./load_localizations.ts";
export { LocaleResource, type LocaleTexts } from "./locale_resource.ts";
export { resolveAppLocale, resolveLocale, supportedLocales } from "./locale_resolution.ts";
export type { LocalizationsDelegate } from "./localizations_delegate.ts";
export { LocaleScope, OrlaLocale, useOrlaLocale } from "./orla_locale.tsx";
