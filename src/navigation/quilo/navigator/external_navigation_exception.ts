import type { NavigatorController } from "../../../platform/navigator/index.ts";

/** A push whose template names an external scheme: the address goes to the host instead. */
export class ExternalNavigationException extends Error {
  override readonly name = "ExternalNavigationException";

  constructor(
    readonly navigator: NavigatorController,
    readonly uri: string,
  ) {
    super(`External navigation to ${uri}`);
  }
}
