import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { errorSummary, Logger } from "../../../platform/logging/index.ts";
import styles from "./lazy_screen.module.css";
import { ScreenLoadFailedView } from "./screen_load_failed_view.tsx";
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

/** The waits before each new try of a chunk that did not arrive, before the screen says so. */
export const chunkRetryWaitsMs: readonly number[] = Object.freeze([500, 1_000, 2_000]);

/**
 * Loads `chunk`, trying again after each of `waits` when it fails; rejects with the last
 * failure. Stops trying (and rejects) once `signal` aborts.
 */
export async function loadWithRetry<M>(chunk: ScreenChunk<M>, waits: readonly number[], signal: AbortSignal): Promise<M> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await chunk.load();
    } catch (error) {
      const wait = waits[attempt];
      if (wait === undefined || signal.aborted) throw error;
      await new Promise((resolve) => setTimeout(resolve, wait));
      if (signal.aborted) throw error;
    }
  }
}

/**
 * A screen from a chunk. When the chunk is already there the screen shows at once; until then
 * (a route restored after a reload, or opened before its chunk arrived) a blank page of the
 * screen's background stands in, and the navigator moves focus to the screen's title when it
 * appears. A chunk that does not arrive is tried again after each of `chunkRetryWaitsMs`; when
 * it still fails, the page says so (the failure is logged) with a "Try again" that starts
 * over. Back closes the page in every state. Its texts ship with the first script, as a
 * screen's code that never arrived cannot bring them.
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
  const [failed, setFailed] = useState(false);
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (module !== null) return;
    const stop = new AbortController();
    loadWithRetry(chunk, chunkRetryWaitsMs, stop.signal).then(
      (value) => void (!stop.signal.aborted && setModule(() => value)),
      (error: unknown) => {
        log.severe(`A screen's code did not arrive after ${chunkRetryWaitsMs.length + 1} tries: ${errorSummary(error)}`);
        if (!stop.signal.aborted) setFailed(true);
      },
    );
    return () => stop.abort();
  }, [chunk, module, round]);
  if (module !== null) return render(module);
  if (failed) {
    return (
      <ScreenLoadFailedView
        background={background}
        onRetry={() => {
          setFailed(false);
          setRound((count) => count + 1);
        }}
      />
    );
  }
  return <div data-key="screen-loading" aria-busy="true" class={styles.loading} style={{ background }} />;
}
