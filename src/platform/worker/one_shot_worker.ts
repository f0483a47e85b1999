/** A constructor of a module worker, as Vite's `?worker` import gives it. */
export type WorkerFactory = new () => Worker;

/** A worker failed to start, crashed, or sent a message it could not be read. */
export class WorkerException extends Error {
  override readonly name = "WorkerException";
}

/**
 * Starts a worker for one job: posts `message`, waits for its one answer, and ends the
 * worker whatever happens, so no worker outlives its job.
 * @throws {WorkerException} when the worker fails to load, throws, or its answer cannot be read.
 */
export function runOnWorker<Message, Answer>(factory: WorkerFactory, message: Message): Promise<Answer> {
  return new Promise<Answer>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new factory();
    } catch (error) {
      reject(new WorkerException(`The worker did not start: ${String(error)}`, { cause: error }));
      return;
    }
    worker.onmessage = (event: MessageEvent<Answer>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onmessageerror = () => {
      worker.terminate();
      reject(new WorkerException("The worker's answer could not be read"));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      worker.terminate();
      reject(new WorkerException(`The worker failed: ${event.message || "it did not load"}`));
    };
    worker.postMessage(message);
  });
}
