import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { errorSummary, Logger } from "../../../platform/logging/index.ts";
import styles from "./lazy_screen.module.css";
import type { ScreenBackground } from "./screen_background.ts";

const log = Logger.named("ScreenChunk");

/**
 * The code of some screens, split off the start-up's script: loaded once, on the first call of
 * `load` (a screen that opens, or a screen before it asking ahead). A failed load is tried
 * again on the next call.
 */
export class ScreenChunk<M> {
  readonly #importer: () => Promise<M>;
  #loaded: M | null = null;
  #loading: Promise<M> | null = null;

  constructor(importer: () => Promise<M>) {
    this.#importer = importer;
  }

  /** The code of screens that ship with the start-up's script: there at once. */
  static ready<M>(module: M): ScreenChunk<M> {
    const chunk = new ScreenChunk<M>(() => Promise.resolve(module));
    chunk.#loaded = module;
    return chunk;
  }

  /** The chunk's exports once they arrived, null before. */
  get loaded(): M | null {
    return this.#loaded;
  }

  load(): Promise<M> {
    this.#loading ??= this.#importer().then(
      (module) => (this.#loaded = module),
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }

  /**
   * Starts the load for screens that ask ahead of the user; a failure is only logged, as
   * opening the screen loads again.
   */
  prefetch(): void {
    this.load().catch((error: unknown) => log.warning(`A screen's code did not arrive ahead of use: ${errorSummary(error)}`));
  }
}

/**
 * A screen from a chunk. When the chunk is already there the screen shows at once; until then
 * (a route restored after a reload, or opened before its chunk arrived) a blank page of the
 * screen's background stands in, and the navigator moves focus to the screen's title when it
 * appears. Should the code never arrive, the page stays blank and back still closes it.
 */
export function LazyScreen<M>({
  chunk,
  background,
  render,
}: {
  chunk: ScreenChunk<M>;
  background: ScreenBackground;
  render: (module: M) => VNode;
}) {
  const [module, setModule] = useState(chunk.loaded);
  useEffect(() => {
    if (module !== null) return;
    let mounted = true;
    chunk.load().then(
      (value) => void (mounted && setModule(() => value)),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [chunk, module]);
  if (module === null) return <div data-key="screen-loading" aria-busy="true" class={styles.loading} style={{ background }} />;
  return render(module);
}
