/** The sandbox's sense of time; tests hand in their own so that nothing waits for real. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Resolves after `ms` milliseconds. */
  sleep(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The instant as an ISO-8601 text in UTC. */
export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}
