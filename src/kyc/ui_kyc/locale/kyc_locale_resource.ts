import { LocaleResource, type LocaleTexts } from "../../localization/index.ts";
import { englishTexts } from "./kyc_texts_en.ts";
import type { KycStringKey } from "./kyc_texts_id.ts";

export type { KycStringKey } from "./kyc_texts_id.ts";

/** The languages the English table serves. */
const englishLanguages: readonly string[] = ["en", "fil"];

/** Whether a resource for `languageCode` shows the default texts, which must be loaded first. */
export function needsDefaultTexts(languageCode: string): boolean {
  return !englishLanguages.includes(languageCode);
}

function tableOf(defaults: Readonly<Record<string, string>> | undefined): Readonly<Record<KycStringKey, LocaleTexts>> {
  const keys = new Set([...Object.keys(defaults ?? {}), ...Object.keys(englishTexts)]);
  const entries = [...keys].map((key) => {
    const texts: Record<string, string> = {};
    const fallback = defaults?.[key];
    if (fallback !== undefined) texts.default = fallback;
    const english = Object.hasOwn(englishTexts, key) ? (englishTexts as Readonly<Record<string, string>>)[key] : undefined;
    if (english !== undefined) for (const language of englishLanguages) texts[language] = english;
    return [key, Object.freeze(texts)] as const;
  });
  // A table without the default texts lacks the keys only they hold; `get` reports such a key.
  return Object.freeze(Object.fromEntries(entries)) as Readonly<Record<KycStringKey, LocaleTexts>>;
}

const englishTable = tableOf(undefined);
let completeTable: Readonly<Record<KycStringKey, LocaleTexts>> | undefined;
let defaultsLoading: Promise<void> | undefined;

/**
 * Fetches the default (Indonesian) texts once; resources made after it settles fall back to
 * them. A failed fetch may be tried again.
 */
export function loadDefaultTexts(): Promise<void> {
  defaultsLoading ??= import("./kyc_texts_id.ts").then(
    ({ defaultTexts }) => {
      completeTable = tableOf(defaultTexts);
    },
    (error: unknown) => {
      defaultsLoading = undefined;
      throw error;
    },
  );
  return defaultsLoading;
}

/** The English texts' keys, which every key a screen reads is among. */
export const englishKeys: readonly KycStringKey[] = Object.freeze(Object.keys(englishTexts) as KycStringKey[]);

/**
 * The verification flow's string table: English for "en" and "fil", and once
 * `loadDefaultTexts` has settled, the Indonesian "default" texts for every other language
 * and for the keys without an English text.
 */
export class KycLocaleResource extends LocaleResource<KycStringKey> {
  /** The table as it stood when the resource was made: every read yields the same one. */
  readonly #table = completeTable ?? englishTable;

  get data(): Readonly<Record<KycStringKey, LocaleTexts>> {
    return this.#table;
  }
}
