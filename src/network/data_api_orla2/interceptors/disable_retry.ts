/** The `extra` flag that switches every re-send off for one request. */
export const disableRetryKey = "ro_disable_retry";

/** Switches retries (and the unauthorized re-send) off for the request that carries `extra`. */
export function setDisableRetry(options: { extra: Record<string, unknown> }): void {
  options.extra[disableRetryKey] = true;
}

/** Whether the request that carries `extra` has retries switched off. */
export function isRetryDisabled(options: { extra: Record<string, unknown> }): boolean {
  return options.extra[disableRetryKey] === true;
}

/** The `extra` flag that keeps the response cache from standing in for a failed GET. */
export const liveOnlyKey = "ro_live_only";

/**
 * Asks for the server's own answer or the failure: no stored answer stands in when the request
 * fails, and nothing re-sends it. For reads that must tell what the server holds now.
 */
export function setLiveOnly(options: { extra: Record<string, unknown> }): void {
  options.extra[liveOnlyKey] = true;
  setDisableRetry(options);
}

/** Whether the request that carries `extra` wants the server's own answer or the failure. */
export function isLiveOnly(options: { extra: Record<string, unknown> }): boolean {
  return options.extra[liveOnlyKey] === true;
}
