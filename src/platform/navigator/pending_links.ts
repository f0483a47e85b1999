/** The key of a pending result: `owner`'s route key and the key it registered under. */
export function linkKey(owner: string, key: string): string {
  return `${owner}\u0000${key}`;
}

/**
 * Which route waits for which: an owner route, under a key of its own, waits for the result
 * of a child route. Routes are named by their view keys, so the links can be saved with the
 * stack and read back after a reload.
 */
export class PendingLinks {
  readonly #links = new Map<string, string>();

  /** Records that the route `owner` waits, under `key`, for the route `child`. */
  link(owner: string, key: string, child: string): void {
    this.#links.set(linkKey(owner, key), child);
  }

  /** The key of the route `owner` waits for under `key`, or undefined. */
  childOf(owner: string, key: string): string | undefined {
    return this.#links.get(linkKey(owner, key));
  }

  /** Adds links read back from a saved stack (keys already made by {@link linkKey}). */
  addSaved(links: Iterable<readonly [string, string]>): void {
    for (const [key, child] of links) this.#links.set(key, child);
  }

  /** Drops every link in which the route `route` waits or is waited for. */
  forget(route: string): void {
    for (const [key, child] of [...this.#links]) {
      if (child === route || key.startsWith(`${route}\u0000`)) this.#links.delete(key);
    }
  }

  /** Every link, keyed as {@link linkKey} makes them. */
  get entries(): ReadonlyMap<string, string> {
    return this.#links;
  }
}
