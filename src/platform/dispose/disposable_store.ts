/** Something that holds a resource until it is disposed. */
export interface Disposable {
  dispose(): void;
}

/** What a {@link DisposableStore} takes: a disposable, or a function that releases something. */
export type DisposableLike = Disposable | (() => void);

/** A disposable that runs `release` once, on its first `dispose`. */
export function toDisposable(release: () => void): Disposable {
  let released = false;
  return {
    dispose() {
      if (released) return;
      released = true;
      release();
    },
  };
}

/**
 * Adds `listener` for `type` events of `target` and returns its removal, with the same
 * capture flag, as a disposable.
 */
export function addDisposableListener<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  listener: (event: WindowEventMap[K]) => void,
  options?: boolean | AddEventListenerOptions,
): Disposable;
export function addDisposableListener(target: EventTarget, type: string, listener: EventListener, options?: boolean | AddEventListenerOptions): Disposable;
export function addDisposableListener(target: EventTarget, type: string, listener: EventListener, options?: boolean | AddEventListenerOptions): Disposable {
  target.addEventListener(type, listener, options);
  const capture = typeof options === "boolean" ? options : options?.capture === true;
  // As an object: Node's EventTarget does not match a capturing listener to a bare `true`.
  return toDisposable(() => target.removeEventListener(type, listener, { capture }));
}

/**
 * The one owner of what a state holder or a view acquired: object URLs, listeners, workers,
 * subscriptions. `dispose` releases each once, the latest first, and is idempotent; whatever
 * is added after it is released at once, so work that finishes after its owner went away
 * cannot leak what it made. A release that throws does not keep the others held: the first
 * such error is thrown once every one has run.
 */
export class DisposableStore implements Disposable {
  #held: DisposableLike[] = [];
  #disposed = false;

  /** Whether the store was disposed; async work checks it before showing a result. */
  get isDisposed(): boolean {
    return this.#disposed;
  }

  /**
   * Takes charge of `disposable` and returns it; after `dispose`, releases it at once.
   * @throws whatever `disposable`'s release throws when the store is already disposed.
   */
  add<T extends DisposableLike>(disposable: T): T {
    if (this.#disposed) release(disposable);
    else this.#held.push(disposable);
    return disposable;
  }

  /**
   * Releases everything held, the latest first; later calls do nothing.
   * @throws the first error a release threw, after running all of them.
   */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const held = this.#held.reverse();
    this.#held = [];
    let failure: { error: unknown } | undefined;
    for (const each of held) {
      try {
        release(each);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure !== undefined) throw failure.error;
  }
}

function release(disposable: DisposableLike): void {
  if (typeof disposable === "function") disposable();
  else disposable.dispose();
}
