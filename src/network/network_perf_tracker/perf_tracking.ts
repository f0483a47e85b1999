/** The key of a response's `extra` under which its measurements live. */
export const perfMeasurementsKey = "_perfMeasurementsKey";

/** The key of the measured parse time (whole milliseconds) inside the measurements. */
export const responseParsingLatencyKey = "response_parsing_latency";

/**
 * The measurements map inside `extra`, stored there first when missing, so every read of
 * the same `extra` returns the same map.
 */
export function perfMap(extra: Record<string, unknown>): Record<string, unknown> {
  const existing = extra[perfMeasurementsKey];
  if (typeof existing === "object" && existing !== null && !Array.isArray(existing)) return existing as Record<string, unknown>;
  const created: Record<string, unknown> = {};
  extra[perfMeasurementsKey] = created;
  return created;
}

/** Records `ms` (truncated to whole milliseconds) as the parse time in `extra`'s measurements. */
export function setParseTime(extra: Record<string, unknown>, ms: number): void {
  perfMap(extra)[responseParsingLatencyKey] = Math.trunc(ms);
}
