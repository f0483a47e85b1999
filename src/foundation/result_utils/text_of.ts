/**
 * The text form of any value as the module's logs and text forms write it: "null" for
 * nothing, an object's own `toString` when it has one, lists as "[a, b]", plain records
 * as JSON.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "function") return `Closure: ${value.name}`;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return value.toString();
  if (typeof value === "symbol") return value.toString();
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  if (value instanceof Error) return value.toString();
  const ownToString = (value as { toString?: unknown }).toString;
  if (typeof ownToString === "function" && ownToString !== Object.prototype.toString) {
    return String((ownToString as () => unknown).call(value));
  }
  try {
    return JSON.stringify(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
