import type { KeyValueBox } from "../../platform/kv/index.ts";
import { Logger } from "../../platform/logging/index.ts";
import { savedStackInitialRoute, type StorageLike } from "../../platform/navigator/index.ts";

const log = Logger.named("LakoroApp");

/** The box entry of the one launch whose flow is kept: a newer launch replaces it. */
const entryKey = "flow";

interface SavedFlow {
  readonly launchId: string;
  /** The user the API named for this flow; null while it has named none. */
  readonly userId: string | null;
  readonly savedAt: number;
  readonly items: Readonly<Record<string, string>>;
}

function parseFlow(text: string | undefined): SavedFlow | null {
  if (text === undefined) return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== "object" || value === null) return null;
    const flow = value as Record<string, unknown>;
    if (typeof flow.launchId !== "string" || typeof flow.savedAt !== "number") return null;
    if (typeof flow.items !== "object" || flow.items === null) return null;
    const items = Object.entries(flow.items as Record<string, unknown>).filter(
      (entry): entry is [string, string] => typeof entry[1] === "string",
    );
    // A flow saved without a user (or by an older build) belongs to nobody and never comes back.
    const userId = typeof flow.userId === "string" && flow.userId !== "" ? flow.userId : null;
    return { launchId: flow.launchId, userId, savedAt: flow.savedAt, items: Object.fromEntries(items) };
  } catch {
    return null;
  }
}

/**
 * The navigator's saved stack of one launch, kept in a key-value box (IndexedDB, which a
 * re-created WebView or a reloaded host page still finds; sessionStorage may be gone).
 * It serves the navigator as its synchronous storage: reads come from memory, every write
 * goes on to the box with the time of the save, in order. A box that falls back to memory
 * keeps nothing across a reload, so nothing is restored there. What is saved names the user
 * the API named for the flow, so that another user signed in on the same device never gets
 * it back.
 */
export class LaunchRestoration implements StorageLike {
  readonly #box: KeyValueBox;
  readonly #launchId: string;
  readonly #items: Map<string, string>;
  readonly #savedAt: number | null;
  readonly #now: () => number;
  #userId: string | null;
  #ended = false;

  private constructor(box: KeyValueBox, launchId: string, saved: SavedFlow | null, now: () => number) {
    this.#box = box;
    this.#launchId = launchId;
    this.#items = new Map(Object.entries(saved?.items ?? {}));
    this.#savedAt = saved?.savedAt ?? null;
    this.#userId = saved?.userId ?? null;
    this.#now = now;
  }

  /**
   * Reads what `box` keeps for `launchId`; a flow of another launch, or one that cannot be
   * read, counts as nothing saved.
   */
  static async open(box: KeyValueBox, launchId: string, now: () => number = Date.now): Promise<LaunchRestoration> {
    let saved: SavedFlow | null = null;
    try {
      saved = parseFlow(await box.get(entryKey));
    } catch (error) {
      log.warning("The saved flow could not be read: this start is a fresh one", error);
    }
    return new LaunchRestoration(box, launchId, saved?.launchId === launchId ? saved : null, now);
  }

  /** The saved stack under the navigator's `key`: its initial route and the time of its last save. */
  savedStack(key: string): { initialRoute: string; savedAt: number } | null {
    const initialRoute = savedStackInitialRoute(this, key);
    return initialRoute === null || this.#savedAt === null ? null : { initialRoute, savedAt: this.#savedAt };
  }

  /** The user the saved flow belongs to, or null when it names none. */
  get savedUserId(): string | null {
    return this.#userId;
  }

  /**
   * Binds what is saved from now on to the user the API named. A flow that has seen two users
   * belongs to neither: it is forgotten for good.
   */
  bindUser(userId: string): void {
    if (this.#userId === userId) return;
    if (this.#userId !== null) {
      log.warning("The API named another user during the flow: the saved flow is forgotten");
      void this.end();
      return;
    }
    this.#userId = userId;
    if (this.#items.size > 0) this.#persist();
  }

  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.#items.set(key, value);
    this.#persist();
  }

  removeItem(key: string): void {
    if (!this.#items.delete(key)) return;
    this.#persist();
  }

  /** Forgets the saved flow here and in the box: a fresh start; later saves are kept again. */
  async clear(): Promise<void> {
    this.#items.clear();
    this.#userId = null;
    await deleteSavedFlow(this.#box);
  }

  /**
   * Forgets the saved flow for good (the leave, the hand-back): the last pages' saves that
   * follow are no longer kept, so a reload of the host cannot bring back a finished flow.
   */
  async end(): Promise<void> {
    this.#ended = true;
    await this.clear();
  }

  #persist(): void {
    if (this.#ended) return;
    const flow: SavedFlow = {
      launchId: this.#launchId,
      userId: this.#userId,
      savedAt: this.#now(),
      items: Object.fromEntries(this.#items),
    };
    // idb-keyval runs the writes of one store in the order they were made: the last one wins.
    this.#box.put(entryKey, JSON.stringify(flow)).catch((error: unknown) => {
      log.warning("The flow could not be saved: a reload of the host starts afresh", error);
    });
  }
}

/** Deletes whatever flow `box` keeps; a failure is only logged. */
export async function deleteSavedFlow(box: KeyValueBox): Promise<void> {
  try {
    await box.delete(entryKey);
  } catch (error) {
    log.warning("The saved flow could not be deleted", error);
  }
}
