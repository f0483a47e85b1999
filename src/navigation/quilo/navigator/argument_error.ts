/** A programming error: a value passed in that can never work (a bad template, a duplicate route). */
export class ArgumentError extends Error {
  override readonly name = "ArgumentError";
}
