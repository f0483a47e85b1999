import type { AppLocale } from "./app_locale.ts";

/** A class whose instances a localization scope holds; also the key screens look them up by. */
// The constructor's parameters are the loader's business, not the scope's.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LocalizedType<T> = abstract new (...args: any[]) => T;

/** Loads one kind of localized object for the locale the app resolved. */
export interface LocalizationsDelegate<T extends object> {
  /** The class screens look the loaded object up by. */
  readonly type: LocalizedType<T>;
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): Promise<T>;
  /** Whether a rebuilt scope must load again instead of keeping what `old` loaded. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}
