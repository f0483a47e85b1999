import type { NavigatorOptions } from "./navigator_options.ts";
import { RestorationStore } from "./restoration_store.ts";
import type { Route } from "./route.ts";
import { pageSessionStorage } from "./session_storage.ts";
import { restoreStack, stackToSave, type StackEntry } from "./stack_restoration.ts";

/** The first stack of a start, with the restoration bookkeeping a reload brought back. */
export interface FirstStack {
  readonly routes: readonly StackEntry[];
  /** The next restoration id to hand out; ids of restored routes are never reused. */
  readonly nextId: number;
  /** Pending results among the restored routes, keyed as `linkKey` makes them. */
  readonly links: readonly [string, string][];
}

/**
 * @throws TypeError when `args` cannot be saved as JSON, naming the push `name`.
 */
export function assertSerialisable(name: string, args: unknown): void {
  if (args === undefined || args === null) return;
  try {
    JSON.stringify(args);
  } catch (error) {
    throw new TypeError(`The arguments of the restorable push of ${name} cannot be saved as JSON`, { cause: error });
  }
}

/**
 * The navigator's memory across reloads: builds the first stack (the saved one when the
 * start-up restores it for the same initial route) and saves the stack after each change.
 */
export class NavigatorRestoration {
  readonly #options: NavigatorOptions;
  readonly #initialRoute: string;
  readonly #store: RestorationStore | null;

  constructor(options: NavigatorOptions, initialRoute: string) {
    this.#options = options;
    this.#initialRoute = initialRoute;
    const storage = options.storage === undefined ? pageSessionStorage() : options.storage;
    this.#store = storage === null ? null : new RestorationStore(storage, options.restorationKey ?? "lakoro.navigator");
  }

  /**
   * The saved stack when this start restores it, else the fresh one; a saved stack that may
   * not come back (another initial route, or a start that does not restore) is dropped.
   */
  firstStack(nextId: number): FirstStack {
    return this.#restore(nextId) ?? { routes: this.#freshStack(), nextId, links: [] };
  }

  /** Saves what of `routes` survives a reload; a failing storage only costs the restoration. */
  save(routes: readonly Route<unknown>[], links: ReadonlyMap<string, string>, nextId: number): void {
    this.#store?.write(stackToSave(routes, links, this.#initialRoute, nextId));
  }

  #freshStack(): StackEntry[] {
    const generate =
      this.#options.initialRoutesGenerator ??
      ((name: string) => {
        const route = this.#options.routeGenerator?.({ name }) ?? null;
        return route === null ? [] : [route];
      });
    return generate(this.#initialRoute).map((route, index): StackEntry => [route, `i${index}`]);
  }

  #restore(nextId: number): FirstStack | null {
    const saved = this.#store?.read() ?? null;
    if (saved === null) return null;
    if (this.#options.restore !== true || saved.initialRoute !== this.#initialRoute) {
      this.#store?.clear();
      return null;
    }
    const restored = restoreStack(saved, this.#freshStack(), this.#options.routeGenerator, this.#options.mayRestore);
    if (restored === null) return null;
    return { routes: restored.routes, nextId: Math.max(nextId, saved.nextId), links: restored.links };
  }
}
