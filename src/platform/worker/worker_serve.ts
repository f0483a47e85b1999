// Worker side of the protocol in worker_connection.ts. Written against the globals that a
// dedicated worker and a window share, so it type-checks in both projects.
import type { WorkerReply, WorkerRequestEnvelope } from "./worker_connection.ts";

/** A handler's answer, with the buffers to hand over instead of copying. */
export interface WorkerAnswer<A> {
  readonly answer: A;
  readonly transfer?: Transferable[];
}

function failureOf(error: unknown): WorkerReply<never> {
  const { name, message } = error instanceof Error ? error : new Error(String(error));
  return { failure: { name, message } };
}

/**
 * Serves requests for as long as the worker lives: waits for the start port, announces a
 * request port on it, then answers every request on its own reply port. A message that is
 * not a request is ignored. Every request is answered: a handler that throws, or an answer
 * that cannot be posted (it holds something that cannot be cloned), answers with a failure,
 * which the page's request rejects with.
 */
export function serveWorkerRequests<P, A>(handle: (payload: P) => WorkerAnswer<A> | Promise<WorkerAnswer<A>>): void {
  addEventListener(
    "message",
    (event: MessageEvent<unknown>) => {
      const start = event.data;
      if (!(start instanceof MessagePort)) return;
      const requests = new MessageChannel();
      requests.port1.onmessage = async (request: MessageEvent<unknown>) => {
        const envelope = request.data as Partial<WorkerRequestEnvelope<P>> | null;
        if (envelope === null || typeof envelope !== "object" || !(envelope.reply instanceof MessagePort)) return;
        const reply = envelope.reply;
        try {
          const { answer, transfer } = await handle(envelope.payload as P);
          const message: WorkerReply<A> = { answer };
          reply.postMessage(message, transfer ?? []);
        } catch (error) {
          // Also reached when postMessage itself throws (DataCloneError): nothing went out yet.
          reply.postMessage(failureOf(error));
        } finally {
          reply.close();
        }
      };
      start.postMessage(requests.port2, [requests.port2]);
      start.close();
    },
    { once: true },
  );
}
