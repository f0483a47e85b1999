import { useEffect } from "preact/hooks";
import { PageRoute, useNavigationContext, type RouteSettings } from "../../../../platform/navigator/index.ts";
import { popPage } from "../navigation_actions.ts";

/** The content of a `PoppedRoute`: an empty box that closes its page once, as soon as it is shown. */
export function PoppedWidget({ result }: { readonly result?: unknown }) {
  const context = useNavigationContext();
  useEffect(() => {
    void popPage(context, result);
    // Closing is a one-time reaction to being shown, not to later renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div data-key="PoppedWidget" />;
}

/**
 * A page that closes itself at once, handing `result` to whoever pushed it. Route builders
 * return a plain one for a missing parameter; the router returns one holding
 * {"exception": …} when a builder failed.
 */
export class PoppedRoute<T = unknown> extends PageRoute<T> {
  readonly result: T | undefined;

  constructor({ settings, result }: { readonly settings?: RouteSettings; readonly result?: T } = {}) {
    super({ settings, builder: () => <PoppedWidget result={result} /> });
    this.result = result;
  }
}
