import { Logger } from "../../../platform/logging/index.ts";
import type { NavigationContext } from "../../../platform/navigator/index.ts";
import { ExternalRoute } from "./route/external_route.ts";

const log = Logger.named("PageRouter");

/**
 * Closes the current page with `result`. With a page below it: asks the page first unless
 * `force` (it may refuse) and yields whether it closed. On the last page: closes it, hands
 * control back to the host and yields true.
 */
export async function popPage(context: NavigationContext, result?: unknown, force = false): Promise<boolean> {
  const navigator = context.navigator;
  if (navigator.canPop()) {
    if (!force) return navigator.maybePop(result);
    navigator.pop(result);
    return true;
  }
  log.fine("Force popping due to single page left in stack");
  if (navigator.depth > 0) navigator.pop(result);
  navigator.leave();
  return true;
}

/**
 * Asks the host to open `uri` (without waiting; its answer is ignored) and tells the
 * navigator's observers, in order, that an `ExternalRoute` was pushed over the context's route.
 */
export function pushExternalUri(context: NavigationContext, uri: string): void {
  context.navigator.openUrl(uri).catch((error: unknown) => log.fine(`The host did not open ${uri}: ${String(error)}`));
  context.navigator.announcePush(new ExternalRoute(uri), context.route);
}
