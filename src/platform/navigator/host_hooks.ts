import { errorSummary, Logger } from "../logging/index.ts";
import type { NavigatorOptions } from "./navigator_options.ts";

const log = Logger.named("Navigator");

/** The host's side of the navigator: handing control back, and opening addresses. */
export class HostHooks {
  readonly #onLeave: NavigatorOptions["onLeave"];
  readonly #openUrl: NavigatorOptions["openUrl"];

  constructor(options: Pick<NavigatorOptions, "onLeave" | "openUrl">) {
    this.#onLeave = options.onLeave;
    this.#openUrl = options.openUrl;
  }

  /** Asks the host to close the module's screen; a failing host call is only logged. */
  leave(): void {
    const onLeave = this.#onLeave ?? (() => log.warning("No host to hand control back to"));
    void Promise.resolve()
      .then(onLeave)
      .catch((error: unknown) => log.warning(`The host did not take control back: ${errorSummary(error)}`));
  }

  /**
   * Asks the host to open `url`.
   * @throws Error when there is no host to ask, or the host's failure.
   */
  openUrl(url: string): Promise<void> {
    const open = this.#openUrl;
    return open === undefined ? Promise.reject(new Error(`No host to open ${url}`)) : open(url);
  }
}
