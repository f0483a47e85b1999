import { textOf } from "../../foundation/result_utils/index.ts";

/** Texts of one string key by language key: a language code, or "default". */
export type LocaleTexts = Readonly<Record<string, string>>;

/**
 * The base of string tables: `data` maps each string key to its texts by language key, and
 * `get` looks one up for the table's `languageCode`, falling back to the "default" text.
 * `K` is the table's string keys, so that a key the table lacks does not compile.
 */
export abstract class LocaleResource<K extends string = string> {
  constructor(readonly languageCode: string) {}

  /** The table; every read yields the same constant content. */
  abstract get data(): Readonly<Record<K, LocaleTexts>>;

  /**
   * The text of `key` for this table's language (else its "default" text), with each item of
   * `args` in turn put in place of the first "%s" still left. An item with no "%s" left changes
   * nothing; a "%s" without an item stays.
   * @throws Error "Error: failed to provide <key> from locale resource" when the table has no
   * entry for `key`, or the entry has neither a text for the language nor a "default" text: a
   * programming error, not something a user can cause. The key's type keeps it from compiling;
   * the check stays for callers the compiler does not see.
   */
  get(key: K, args: readonly unknown[] = []): string {
    const data: Readonly<Record<string, LocaleTexts>> = this.data;
    const entry = Object.hasOwn(data, key) ? data[key] : undefined;
    const text = entry === undefined ? undefined : (ownText(entry, this.languageCode) ?? ownText(entry, "default"));
    if (text === undefined) throw new Error(`Error: failed to provide ${key} from locale resource`);
    let result = text;
    let searchFrom = 0;
    for (const arg of args) {
      const at = result.indexOf("%s", searchFrom);
      if (at < 0) break;
      const value = textOf(arg);
      result = result.slice(0, at) + value + result.slice(at + 2);
      // A "%s" inside an argument is the argument's own text, not a placeholder.
      searchFrom = at + value.length;
    }
    return result;
  }
}

function ownText(entry: LocaleTexts, languageKey: string): string | undefined {
  return Object.hasOwn(entry, languageKey) ? entry[languageKey] : undefined;
}
