import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { useNavigationContext, type NavigationContext } from "../../../platform/navigator/index.ts";
import { popPage } from "./navigation_actions.ts";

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

export interface NavigationGuardProps {
  /** The guarded screen, shown once the check allowed it. */
  readonly builder: (context: NavigationContext) => ComponentChildren;
  /** Whether the screen may open; false closes its page. */
  readonly check: (context: NavigationContext) => Promise<boolean>;
}

/**
 * Holds a screen back behind a progress indicator until `check` allows it. The check runs
 * once, after a zero-length delay (after the first build); false closes the page without
 * a result; a failing check leaves the indicator on screen.
 */
export function NavigationGuard({ builder, check }: NavigationGuardProps) {
  const context = useNavigationContext();
  const [allowed, setAllowed] = useState(false);
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      void check(context).then((ok) => {
        if (!live) return;
        if (ok) setAllowed(true);
        else void popPage(context);
      });
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // The check runs once per guard, whatever renders follow.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (allowed) return <>{builder(context)}</>;
  return (
    <div data-key="NavigationGuard" style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
      <CircularProgress />
    </div>
  );
}
