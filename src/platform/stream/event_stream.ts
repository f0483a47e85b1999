/** A subscription to an `EventStream`; `cancel` stops further events. */
export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast stream: every listener present at `add` receives the event, in the order
 * they subscribed. Listeners added while an event is delivered see only later events.
 */
export class EventStream<T> {
  #listeners = new Set<(event: T) => void>();
  #closed = false;

  listen(listener: (event: T) => void): Subscription {
    const wrapper = (event: T): void => listener(event);
    this.#listeners.add(wrapper);
    return { cancel: () => this.#listeners.delete(wrapper) };
  }

  /** @throws Error when the stream is closed. */
  add(event: T): void {
    if (this.#closed) throw new Error("Cannot add an event to a closed stream");
    for (const listener of [...this.#listeners]) listener(event);
  }

  /** The next event, as a promise. */
  first(): Promise<T> {
    return new Promise((resolve) => {
      const subscription = this.listen((event) => {
        subscription.cancel();
        resolve(event);
      });
    });
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
