/** A push parameter of two items: `first` fills ":0", `second` fills ":1". */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}
}
