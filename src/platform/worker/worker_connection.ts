// Main-thread side of the worker protocol. A worker is started with one start port; its first
// message on that port is the port on which it takes requests. Each request then carries its
// own reply port (one MessageChannel per request), so answers can never be matched to the
// wrong request, however requests overlap.
import { Logger } from "../logging/index.ts";
import { WorkerException } from "./one_shot_worker.ts";

const log = Logger.named("WorkerConnection");

/** What a request hands the worker: the payload and the reply port it must answer on. */
export interface WorkerRequestEnvelope<P> {
  readonly payload: P;
  readonly reply: MessagePort;
}

/** What the worker posts on a reply port: the handler's answer, or why there is none. */
export type WorkerReply<A> =
  | { readonly answer: A }
  | { readonly failure: { readonly name: string; readonly message: string } };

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

/**
 * A request the worker's handler could not answer (it threw, or its answer could not be
 * posted). The worker itself is still serving.
 */
export class WorkerRequestException extends Error {
  override readonly name = "WorkerRequestException";
}

interface Pending {
  readonly channel: MessageChannel;
  reject(error: Error): void;
}

/**
 * A started worker's request port. The connection watches the worker for as long as it is
 * open: a worker that throws outside a handler, sends a message that cannot be read, or is
 * ended with {@link WorkerConnection.terminate} fails every request still waiting, and every
 * later one, with a {@link WorkerException}; the owner then starts a new connection. (The
 * page learns nothing of a worker ended any other way, so end it through the connection.)
 */
export class WorkerConnection {
  readonly #pending = new Set<Pending>();
  #failure: WorkerException | undefined;

  private constructor(
    readonly worker: Worker,
    readonly requestPort: MessagePort,
    readonly workerName: string,
  ) {
    worker.addEventListener("error", (event: ErrorEvent) => {
      // The failure is reported through the requests; the page's error hook would report it twice.
      event.preventDefault();
      this.#fail(`threw: ${event.message || "an error without a message"}`);
    });
    worker.addEventListener("messageerror", () => this.#fail("sent a message that could not be read"));
  }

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
        worker.terminate();
        reject(new WorkerStartException(name, event instanceof ErrorEvent ? event.message : event.type));
      };
      worker.addEventListener("error", onError, { once: true });
      start.port1.onmessage = (event: MessageEvent<unknown>) => {
        start.port1.close();
        worker.removeEventListener("error", onError);
        const port = event.data;
        if (port instanceof MessagePort) {
          resolve(new WorkerConnection(worker, port, name));
        } else {
          worker.terminate();
          reject(new WorkerStartException(name, "its first message was not a port"));
        }
      };
      worker.postMessage(start.port2, [start.port2]);
    });
  }

  /** Why the connection no longer serves, or undefined while it does. */
  get failure(): WorkerException | undefined {
    return this.#failure;
  }

  /**
   * Sends `payload` with a fresh reply port and resolves with the handler's answer; the port
   * closes after it. `transfer` lists buffers handed over instead of copied.
   * @throws {WorkerRequestException} when the handler threw or its answer could not be posted.
   * @throws {WorkerException} when the answer could not be read, or the worker failed or was
   * terminated before it answered.
   */
  request<P, A>(payload: P, transfer: Transferable[] = []): Promise<A> {
    if (this.#failure !== undefined) return Promise.reject(this.#failure);
    return new Promise<A>((resolve, reject) => {
      const channel = new MessageChannel();
      const pending: Pending = { channel, reject };
      const settle = (outcome: () => void) => {
        this.#pending.delete(pending);
        channel.port1.close();
        outcome();
      };
      channel.port1.onmessage = (event: MessageEvent<WorkerReply<A>>) => {
        const reply = event.data;
        settle(() => {
          if ("answer" in reply) resolve(reply.answer);
          else reject(new WorkerRequestException(`worker "${this.workerName}" failed the request: ${reply.failure.name}: ${reply.failure.message}`));
        });
      };
      channel.port1.onmessageerror = () =>
        settle(() => reject(new WorkerException(`worker "${this.workerName}" answered with a message that could not be read`)));
      this.#pending.add(pending);
      const envelope: WorkerRequestEnvelope<P> = { payload, reply: channel.port2 };
      try {
        this.requestPort.postMessage(envelope, [channel.port2, ...transfer]);
      } catch (error) {
        settle(() => reject(new WorkerRequestException(`the request to worker "${this.workerName}" could not be sent: ${String(error)}`, { cause: error })));
      }
    });
  }

  /** Ends the worker; requests still waiting fail. Safe to call more than once. */
  terminate(): void {
    // A connection that failed has ended its worker already.
    this.#fail("was terminated");
  }

  #fail(why: string): void {
    if (this.#failure !== undefined) return;
    this.#failure = new WorkerException(`worker "${this.workerName}" ${why}`);
    log.warning(`${this.#failure.message}; ${this.#pending.size} request(s) fail with it`);
    // A worker in an unknown state serves nothing more; its owner starts a fresh one.
    this.worker.terminate();
    this.requestPort.close();
    for (const pending of this.#pending) {
      pending.channel.port1.close();
      pending.reject(this.#failure);
    }
    this.#pending.clear();
  }
}
