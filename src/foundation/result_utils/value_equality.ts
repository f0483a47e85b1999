import { textOf } from "./text_of.ts";

/** Values that define their own equality and hash. */
export interface ValueEquality {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function hasEquals(value: unknown): value is ValueEquality {
  return typeof value === "object" && value !== null && typeof (value as { equals?: unknown }).equals === "function";
}

/** Equality by value: a value's own `equals`, lists element by element, else `Object.is`. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => valueEquals(item, b[index]));
  }
  return false;
}

/** A hash consistent with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (hasEquals(value)) return value.hashCode;
  if (Array.isArray(value)) return combineHashes(...value.map(valueHash));
  if (value === null || value === undefined) return 0;
  if (typeof value === "object" || typeof value === "function") return 1;
  return stringHash(`${typeof value}:${textOf(value)}`);
}

/** Mixes several hashes into one, order-sensitive. */
export function combineHashes(...hashes: number[]): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 31) + h) | 0;
  return hash;
}

/** A 32-bit hash of a text. */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
