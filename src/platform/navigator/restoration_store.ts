/** The part of `sessionStorage` the navigator uses. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** One restorable stack entry: an initial route by its id, or a named push. */
export interface SavedRoute {
  readonly id: string;
  readonly name?: string;
  readonly arguments?: unknown;
}

/** A pending result: the route `owner` registered under `key` waits for route `child`. */
export interface SavedLink {
  readonly owner: string;
  readonly key: string;
  readonly child: string;
}

/** What survives a reload. */
export interface SavedStack {
  readonly initialRoute: string;
  readonly nextId: number;
  readonly routes: readonly SavedRoute[];
  readonly links: readonly SavedLink[];
}

function isSavedRoute(value: unknown): value is SavedRoute {
  if (typeof value !== "object" || value === null) return false;
  const route = value as Record<string, unknown>;
  return typeof route.id === "string" && (route.name === undefined || typeof route.name === "string");
}

function isSavedLink(value: unknown): value is SavedLink {
  if (typeof value !== "object" || value === null) return false;
  const link = value as Record<string, unknown>;
  return typeof link.owner === "string" && typeof link.key === "string" && typeof link.child === "string";
}

/** Reads and writes the saved stack under one key; anything unreadable counts as nothing saved. */
export class RestorationStore {
  readonly #storage: StorageLike;
  readonly #key: string;

  constructor(storage: StorageLike, key: string) {
    this.#storage = storage;
    this.#key = key;
  }

  read(): SavedStack | null {
    let parsed: unknown;
    try {
      const text = this.#storage.getItem(this.#key);
      if (text === null) return null;
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof parsed !== "object" || parsed === null) return null;
    const saved = parsed as Record<string, unknown>;
    if (typeof saved.initialRoute !== "string" || typeof saved.nextId !== "number") return null;
    if (!Array.isArray(saved.routes) || !saved.routes.every(isSavedRoute)) return null;
    if (!Array.isArray(saved.links) || !saved.links.every(isSavedLink)) return null;
    return { initialRoute: saved.initialRoute, nextId: saved.nextId, routes: saved.routes, links: saved.links };
  }

  write(stack: SavedStack): void {
    try {
      this.#storage.setItem(this.#key, JSON.stringify(stack));
    } catch {
      // A full or disabled storage only costs the restoration, never the navigation.
    }
  }

  clear(): void {
    try {
      this.#storage.removeItem(this.#key);
    } catch {
      // As above.
    }
  }
}

/**
 * The initial route of the stack saved in `storage` under `key`, or null when nothing
 * readable is saved there: whether a start can restore anything at all.
 */
export function savedStackInitialRoute(storage: StorageLike, key: string): string | null {
  return new RestorationStore(storage, key).read()?.initialRoute ?? null;
}
