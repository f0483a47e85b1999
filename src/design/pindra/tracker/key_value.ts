import { ValueKey, type Key } from "./key.ts";

/**
 * The text of a key: a text key or a value key holding a text gives that text, any other
 * key its text form, no key the empty text.
 */
export function keyValue(key: Key | null | undefined): string {
  if (key === null || key === undefined) return "";
  if (typeof key === "string") return key;
  if (key instanceof ValueKey && typeof key.value === "string") return key.value;
  return key.toString();
}
