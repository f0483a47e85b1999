/** Summary figures of one series of counted runs. */
export interface Summary {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
}

/** The median, minimum and maximum of `samples` (at least one). */
export function summarize(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new RangeError("No samples to summarize");
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, runs: sorted.length };
}

/** Each run's ratio of `ours` to `anchor`, paired by run: steadier than a ratio of medians on a noisy machine. */
export function pairedRatios(ours: readonly number[], anchor: readonly number[]): number[] {
  if (ours.length !== anchor.length) throw new RangeError("Paired series differ in length");
  return ours.map((value, i) => value / anchor[i]!);
}
