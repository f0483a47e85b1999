import { EventStream, type Subscription } from "../stream/index.ts";

/**
 * A state holder that publishes immutable states. `emit` of a state equal (===) to the
 * current one publishes nothing; `emit` after `close` is an error.
 */
export class Cubit<S> {
  #state: S;
  #stream = new EventStream<S>();
  #closed = false;

  constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Listen to every later state. */
  listen(listener: (state: S) => void): Subscription {
    return this.#stream.listen(listener);
  }

  /** @throws Error when the cubit is closed. */
  emit(state: S): void {
    if (this.#closed) throw new Error(`Cannot emit new states after calling close (${this.constructor.name})`);
    if (state === this.#state) return;
    this.#state = state;
    this.#stream.add(state);
  }

  close(): Promise<void> {
    this.#closed = true;
    this.#stream.close();
    return Promise.resolve();
  }
}
