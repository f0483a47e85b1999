// Main-thread side of the worker protocol. A worker is started with one start port; its first
// message on that port is the port on which it takes requests. Each request then carries its
// own reply port (one MessageChannel per request), so answers can never be matched to the
// wrong request, however requests overlap.

/** What a request hands the worker: the payload and the reply port it must answer on. */
export interface WorkerRequestEnvelope<P> {
  readonly payload: P;
  readonly reply: MessagePort;
}

/** Thrown when a worker fails to start or errors before announcing its request port. */
export class WorkerStartException extends Error {
  constructor(
    readonly workerName: string,
    override readonly cause: unknown,
  ) {
    super(`worker "${workerName}" did not start: ${String(cause)}`);
    this.name = "WorkerStartException";
  }
}

/** A started worker's request port. */
export class WorkerConnection {
  private constructor(
    readonly worker: Worker,
    readonly requestPort: MessagePort,
  ) {}

  /**
   * Starts the worker that `create` makes and waits until it announces its request port.
   * @throws {WorkerStartException} when `create` throws (workers refused by the page's
   * policy, say) or the worker's script fails before that.
   */
  static start(create: () => Worker, name: string): Promise<WorkerConnection> {
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = create();
      } catch (error) {
        reject(new WorkerStartException(name, error));
        return;
      }
      const start = new MessageChannel();
      const onError = (event: ErrorEvent | Event) => {
        start.port1.close();
        reject(new WorkerStartException(name, event instanceof ErrorEvent ? event.message : event.type));
      };
      worker.addEventListener("error", onError, { once: true });
      start.port1.onmessage = (event: MessageEvent<unknown>) => {
        start.port1.close();
        worker.removeEventListener("error", onError);
        const port = event.data;
        if (port instanceof MessagePort) resolve(new WorkerConnection(worker, port));
        else reject(new WorkerStartException(name, "its first message was not a port"));
      };
      worker.postMessage(start.port2, [start.port2]);
    });
  }

  /**
   * Sends `payload` with a fresh reply port and resolves with the first message on it; the
   * port closes after it. `transfer` lists buffers handed over instead of copied.
   */
  request<P, A>(payload: P, transfer: Transferable[] = []): Promise<A> {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (event: MessageEvent<A>) => {
        channel.port1.close();
        resolve(event.data);
      };
      const envelope: WorkerRequestEnvelope<P> = { payload, reply: channel.port2 };
      this.requestPort.postMessage(envelope, [channel.port2, ...transfer]);
    });
  }
}
