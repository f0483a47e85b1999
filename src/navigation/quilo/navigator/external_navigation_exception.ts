import type { Navigator } from "../../../platform/navigator/index.ts";

/** A push whose template names an external scheme: the address goes to the host instead. */
export class ExternalNavigationException extends Error {
  override readonly name = "ExternalNavigationException";

  constructor(
    readonly navigator: Navigator,
    readonly uri: string,
  ) {
    super(`External navigation to ${uri}`);
  }
}
