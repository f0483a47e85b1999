/**
 * What a payload type looks like at run time: types are erased, so a request names its
 * payload type with one of these when a payload may already arrive in that form.
 */
export interface PayloadType<T> {
  readonly name: string;
  /** Whether a payload member already is a T, needing no decoder. */
  readonly is: (value: unknown) => value is T;
}

/** The text payload type: an envelope without payload yields its message. */
export const stringType: PayloadType<string> = {
  name: "String",
  is: (value): value is string => typeof value === "string",
};

/** A model payload type: always built by the decoder from a JSON object. */
export function modelType<T>(name = "T"): PayloadType<T> {
  return { name, is: (_value): _value is T => false };
}
