/** How long one haptic tick buzzes, in milliseconds. */
const tickMilliseconds = 50;

/**
 * One short vibration. Resolves once the request is handed to the device; a device or
 * browser without vibration (iOS, desktops) does nothing, and neither does a page that
 * the browser does not allow to vibrate yet (before the first user gesture).
 */
export async function vibrate(): Promise<void> {
  if (typeof navigator.vibrate === "function") navigator.vibrate(tickMilliseconds);
  return Promise.resolve();
}
