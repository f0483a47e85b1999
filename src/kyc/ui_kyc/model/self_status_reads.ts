import type { Result } from "../../../foundation/result_utils/index.ts";
import type { GetSelfIdentityStatus, SharedSimpleIdentityStatus } from "./identity_contract.ts";

/**
 * How long the start's early answer waits for the screen that asks: one that asks later gets a
 * read of its own, since the record may have moved on meanwhile.
 */
export const earlyAnswerLifetimeMs = 10_000;

/**
 * Every status read of the flow goes through here. The start reads the status early, to learn
 * whose flow this is before it brings anything back; the first screen that asks is handed
 * that very answer, so the start costs the screens no request of their own. Each answer that
 * names a user tells the listeners, so that what the flow saves is bound to that user.
 */
export class SelfStatusReads implements GetSelfIdentityStatus {
  readonly #source: () => GetSelfIdentityStatus;
  readonly #listeners = new Set<(userId: string) => void>();
  readonly #now: () => number;
  #early: { readonly read: Promise<Result<SharedSimpleIdentityStatus>>; readonly at: number } | null = null;

  /** `source` gives the capability that really reads, looked up at each read. */
  constructor(source: () => GetSelfIdentityStatus, now: () => number = Date.now) {
    this.#source = source;
    this.#now = now;
  }

  /** Reads the status now; the next `getSelfIdentityStatus` gets this answer instead of a new read. */
  readEarly(): Promise<Result<SharedSimpleIdentityStatus>> {
    const read = this.#read();
    this.#early = { read, at: this.#now() };
    return read;
  }

  getSelfIdentityStatus(): Promise<Result<SharedSimpleIdentityStatus>> {
    const early = this.#early;
    this.#early = null;
    return early !== null && this.#now() - early.at <= earlyAnswerLifetimeMs ? early.read : this.#read();
  }

  /** Calls `listener` with the user id of each answer that names one; the returned function stops it. */
  onUserNamed(listener: (userId: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async #read(): Promise<Result<SharedSimpleIdentityStatus>> {
    const result = await this.#source().getSelfIdentityStatus();
    const userId = userNamedBy(result);
    if (userId !== null) for (const listener of this.#listeners) listener(userId);
    return result;
  }
}

/** The user a status answer names, or null: a failure (no record yet, no connection) names nobody. */
export function userNamedBy(result: Result<SharedSimpleIdentityStatus>): string | null {
  if (result.kind !== "success") return null;
  return result.value.userId === "" ? null : result.value.userId;
}
