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
