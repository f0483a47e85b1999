/** The result guard of the screens that pop with a text (a status, an uploaded photo's type). */
export function isText(value: unknown): value is string {
  return typeof value === "string";
}
