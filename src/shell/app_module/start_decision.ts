/** How a start of the module begins: with the saved flow back, or from the initial route. */
export type StartKind = "restored" | "fresh";

/** How long a launch's saved flow may wait for its reload: a phone left on the table expires it. */
export const restorationLifetimeMs = 30 * 60 * 1000;

/** What a start knows when it decides. */
export interface StartFacts {
  /** The host's launch id from the page URL, or null when the host passes none. */
  readonly launchId: string | null;
  /** The host's initial route of this start. */
  readonly initialRoute: string;
  /** The flow saved under `launchId`, or null when it has none. */
  readonly saved: { readonly initialRoute: string; readonly savedAt: number } | null;
  /** Now, in milliseconds since the epoch. */
  readonly now: number;
  /** Without a launch id: whether the page load is a reload (the navigation timing's type). */
  readonly reloaded: boolean;
  /** Without a launch id: the initial route of the stack the page's session saved, or null. */
  readonly sessionSavedRoute: string | null;
}

/**
 * The one decision that drives the navigator, the photo clean-up and the token box. With a
 * launch id, only a flow saved under that very id comes back, and only for the same initial
 * route within `restorationLifetimeMs` of its last save: whatever the navigation type, since
 * a host that re-creates its WebView or reloads its page makes the frame's load a "navigate".
 * Without one, a reload of the page that finds a stack saved for its initial route restores;
 * a reload that would restore nothing is a fresh start, so it does not keep the photos of a
 * flow it cannot show.
 */
export function decideStart(facts: StartFacts): StartKind {
  if (facts.launchId === null) {
    return facts.reloaded && facts.sessionSavedRoute === facts.initialRoute ? "restored" : "fresh";
  }
  const saved = facts.saved;
  if (saved === null || saved.initialRoute !== facts.initialRoute) return "fresh";
  const age = facts.now - saved.savedAt;
  // A save from the future (a clock set back) has no trustworthy age.
  return age >= 0 && age <= restorationLifetimeMs ? "restored" : "fresh";
}

/**
 * The host's launch id in the page URL's query (`launch=…`), or null when it is absent or
 * empty.
 */
export function launchIdFromUrl(pageUrl: string): string | null {
  const id = new URL(pageUrl).searchParams.get("launch");
  return id === null || id === "" ? null : id;
}
