/** True when `text` is absent or white space only. */
function isNullOrWhitespace(text: string | null | undefined): text is null | undefined {
  return text === null || text === undefined || text.trim() === "";
}

/** `text` when it is present and not white space only, otherwise `other`. */
function or(text: string | null | undefined, other: string): string {
  return isNullOrWhitespace(text) ? other : text;
}

/** Helpers over an optional text. */
export const NullableString = { isNullOrWhitespace, or } as const;

/** Null for an absent value, otherwise `fn(value)`. */
function letValue<T, R>(value: T | null | undefined, fn: (value: T) => R): R | null {
  return value === null || value === undefined ? null : fn(value);
}

/** Helpers over an optional value. */
export const NullableGeneric = { let: letValue } as const;
