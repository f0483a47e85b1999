/**
 * What the module knows of the device's link: whether the browser believes it is online, and
 * when it comes back. The browser's belief is only a hint: `onLine` stays true behind a dead
 * access point or a tunnel, so callers also treat a request that got no answer as a lost link.
 */
export interface Connectivity {
  /** False when the browser knows the link is down. */
  readonly isOnline: () => boolean;
  /** Calls `listener` each time the browser reports the link back; returns the function that stops it. */
  readonly onOnline: (listener: () => void) => () => void;
  /** Calls `listener` each time the browser reports the link gone; returns the function that stops it. */
  readonly onOffline: (listener: () => void) => () => void;
}

/** The page's own link, as `navigator.onLine` and the window's online and offline events tell it. */
export const browserConnectivity: Connectivity = {
  isOnline: () => typeof navigator === "undefined" || navigator.onLine !== false,
  onOnline: (listener) => windowEvent("online", listener),
  onOffline: (listener) => windowEvent("offline", listener),
};

function windowEvent(name: "online" | "offline", listener: () => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}

/**
 * Waits `ms`, or less: until the link comes back (when it was down), or `signal` aborts.
 * Resolves true when the link came back while waiting, false otherwise; never rejects.
 */
export function pauseUntilOnline(connectivity: Connectivity, ms: number, signal?: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted === true) {
      resolve(false);
      return;
    }
    const finish = (cameBack: boolean): void => {
      clearTimeout(timer);
      stopOnline();
      signal?.removeEventListener("abort", onAbort);
      resolve(cameBack);
    };
    const onAbort = (): void => finish(false);
    const timer = setTimeout(() => finish(false), ms);
    const stopOnline = connectivity.onOnline(() => finish(true));
    signal?.addEventListener("abort", onAbort);
  });
}
