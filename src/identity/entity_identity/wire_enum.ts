/** One member of an enumeration that travels as an upper-case wire text. */
export interface WireEnumMember<E extends string, N extends string> {
  /** The enumeration's name, for the text form. */
  readonly enumName: E;
  readonly name: N;
  /** The wire text; null for `swaggerGeneratedUnknown` alone, which has none. */
  readonly wireText: N extends UnknownMemberName ? null : string;
  /** "EnumName.memberName". */
  toString(): string;
}

/** The member that stands for any value the client does not know. */
export type UnknownMemberName = "swaggerGeneratedUnknown";

/** An enumeration: its members by name, plus decoding and encoding. */
export type WireEnum<E extends string, N extends string> = {
  readonly [K in N | UnknownMemberName]: WireEnumMember<E, K>;
} & {
  /** Every member in table order, `swaggerGeneratedUnknown` last. */
  readonly values: readonly WireEnumMember<E, N | UnknownMemberName>[];
  /**
   * The member for a decoded JSON value: a text matches a wire text whatever its letter
   * case; anything else, and an unmatched text, is `swaggerGeneratedUnknown`. Never fails.
   */
  fromJson(value: unknown): WireEnumMember<E, N | UnknownMemberName>;
  /** The member's wire text; null for `swaggerGeneratedUnknown`. */
  toJson(member: WireEnumMember<E, N | UnknownMemberName>): string | null;
};

/** The member type of an enumeration made by `wireEnum`. */
export type MemberOf<T> = T extends { readonly values: readonly (infer M)[] } ? M : never;

/** Builds an enumeration from its table of member names to wire texts. */
export function wireEnum<const E extends string, const T extends Record<string, string>>(
  enumName: E,
  table: T,
): WireEnum<E, keyof T & string> {
  type Name = (keyof T & string) | UnknownMemberName;
  // Typed loosely here: whether a member's wire text may be null follows from its name, which the
  // compiler cannot see through here; the cast at the end states it.
  type Member = { readonly enumName: E; readonly name: Name; readonly wireText: string | null; toString(): string };
  const member = (name: Name, wireText: string | null): Member =>
    Object.freeze({ enumName, name, wireText, toString: () => `${enumName}.${name}` });
  const members = Object.entries(table).map(([name, wire]) => member(name, wire));
  const unknown = member("swaggerGeneratedUnknown", null);
  const byWire = new Map(members.map((m) => [m.wireText?.toLowerCase(), m]));
  const values = Object.freeze([...members, unknown]);
  const fromJson = (value: unknown): Member => {
    // A number is matched by its decimal text; no wire text is all digits, so it never matches.
    const text =
      typeof value === "string" ? value : typeof value === "number" && Number.isInteger(value) ? value.toString() : null;
    return (text === null ? undefined : byWire.get(text.toLowerCase())) ?? unknown;
  };
  const byName = Object.fromEntries(values.map((m) => [m.name, m]));
  return Object.freeze({
    ...byName,
    values,
    fromJson,
    toJson: (m: Member) => m.wireText,
  }) as unknown as WireEnum<E, keyof T & string>;
}
