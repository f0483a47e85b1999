/** Cancels the requests it is given to; once cancelled, it stays cancelled. */
export class CancelToken {
  readonly #controller = new AbortController();

  /** Aborts every request that carries this token, now and later. */
  cancel(reason?: string): void {
    if (!this.#controller.signal.aborted) this.#controller.abort(new CancelReason(reason ?? "cancelled"));
  }

  get isCancelled(): boolean {
    return this.#controller.signal.aborted;
  }

  /** The signal that aborts the requests. */
  get signal(): AbortSignal {
    return this.#controller.signal;
  }
}

/** The abort reason a cancel token gives its signal, so a cancellation is told apart from a time-out. */
export class CancelReason extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CancelReason";
  }
}
