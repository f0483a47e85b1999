export { runOnWorker, WorkerException, type WorkerFactory } from "./one_shot_worker.ts";
export {
  WorkerConnection,
  WorkerRequestException,
  WorkerStartException,
  type WorkerReply,
  type WorkerRequestEnvelope,
} from "./worker_connection.ts";
export { serveWorkerRequests, type WorkerAnswer } from "./worker_serve.ts";
export { yieldToEventLoop } from "./yield_to_event_loop.ts";
