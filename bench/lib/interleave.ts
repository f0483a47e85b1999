/** How many runs are thrown away before counting, and how many are counted. */
export interface RunPlan {
  readonly warmup: number;
  readonly runs: number;
}

/**
 * Runs every arm `warmup + runs` times, interleaved: each round runs all arms once, and the
 * order turns by one arm each round so that no arm always goes first. Returns the counted
 * results of each arm, in arm order.
 */
export async function interleave<T>(plan: RunPlan, arms: ReadonlyArray<() => Promise<T>>): Promise<T[][]> {
  const results: T[][] = arms.map(() => []);
  for (let round = 0; round < plan.warmup + plan.runs; round++) {
    for (let k = 0; k < arms.length; k++) {
      const arm = (round + k) % arms.length;
      const value = await arms[arm]!();
      if (round >= plan.warmup) results[arm]!.push(value);
    }
  }
  return results;
}
