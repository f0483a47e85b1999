/**
 * A constant push template: a path whose segments may be the placeholders ":0" and ":1",
 * and an ordered query map whose values are texts or placeholders.
 */
export class RouteBundle {
  constructor(
    readonly path: string,
    readonly query: Readonly<Record<string, string>> = {},
  ) {}
}
