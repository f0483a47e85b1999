import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { useDisposables } from "../../../platform/dispose/index.ts";
import { errorSummary, Logger } from "../../../platform/logging/index.ts";
import { useNavigationContext, type NavigationContext } from "../../../platform/navigator/index.ts";
import { popPage } from "./navigation_actions.ts";

const log = Logger.named("NavigationGuard");

/** A circular progress indicator drawn with a stroke of 4. */
export function CircularProgress() {
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" role="progressbar" aria-label="Loading" data-key="CircularProgress">
      <circle cx="18" cy="18" r="16" fill="none" stroke="currentColor" stroke-width="4" stroke-dasharray="75 26">
        <animateTransform attributeName="transform" type="rotate" from="0 18 18" to="360 18 18" dur="1s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

/**
 * What a guard's check decides: true opens the screen, false closes its page, "unavailable"
 * says the check could not find out (the answer it needed did not come).
 */
export type GuardDecision = boolean | "unavailable";

export interface NavigationGuardProps {
  /** The guarded screen, shown once the check allowed it. */
  readonly builder: (context: NavigationContext) => ComponentChildren;
  /** Whether the screen may open; false closes its page. */
  readonly check: (context: NavigationContext) => Promise<GuardDecision>;
  /**
   * What stands in for the screen when the check could not decide ("unavailable", or a check
   * that failed); `retry` runs the check again. Without it, such a check leaves the indicator
   * on screen.
   */
  readonly unavailable?: (retry: () => void, context: NavigationContext) => ComponentChildren;
}

type GuardState = "checking" | "allowed" | "unavailable";

/**
 * Holds a screen back behind a progress indicator until `check` allows it. The check runs
 * once per round, after a zero-length delay (after the first build); false closes the page
 * without a result; a check that could not decide shows `unavailable`, whose retry starts a
 * new round.
 */
export function NavigationGuard({ builder, check, unavailable }: NavigationGuardProps) {
  const context = useNavigationContext();
  const [state, setState] = useState<GuardState>("checking");
  const [round, setRound] = useState(0);
  useDisposables(
    (store) => {
      const timer = setTimeout(() => {
        check(context).then(
          (decision) => {
            if (store.isDisposed) return;
            if (decision === true) setState("allowed");
            else if (decision === false) void popPage(context);
            else setState("unavailable");
          },
          (error: unknown) => {
            log.warning(`The check of a guarded screen failed: ${errorSummary(error)}`);
            if (!store.isDisposed) setState("unavailable");
          },
        );
      }, 0);
      store.add(() => clearTimeout(timer));
    },
    // The check runs once per round, whatever renders follow.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [round],
  );
  if (state === "allowed") return <>{builder(context)}</>;
  if (state === "unavailable" && unavailable !== undefined) {
    const retry = (): void => {
      setState("checking");
      setRound((count) => count + 1);
    };
    return <>{unavailable(retry, context)}</>;
  }
  return (
    <div data-key="NavigationGuard" style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
      <CircularProgress />
    </div>
  );
}
