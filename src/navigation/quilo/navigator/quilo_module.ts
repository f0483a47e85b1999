import type { RouteBuilder } from "./quilo_parser.ts";

/** A feature module the router loads once before the first screen. */
export abstract class QuiloModule {
  /** True once an `onLoad` has completed. */
  loaded = false;

  /** The module's set-up (registering its services); supplied by each module. */
  abstract onLoad(): Promise<void>;

  /**
   * Runs `onLoad` unless one has completed before, then yields true.
   * @throws whatever `onLoad` fails with; `loaded` stays false then.
   */
  async loadOnce(): Promise<true> {
    if (this.loaded) return true;
    await this.onLoad();
    this.loaded = true;
    return true;
  }
}

/** A router entry: a module and its route table. */
export interface QuiloEntry {
  /** The entry's module; the same object on every read. */
  readonly module: QuiloModule;
  /** The route patterns (paths) and their builders, in the table's order. */
  initRoutes(): ReadonlyMap<string, RouteBuilder>;
}
