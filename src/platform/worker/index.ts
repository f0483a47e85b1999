export { WorkerException } from "./one_shot_worker.ts";
export { WorkerConnection, WorkerRequestException, WorkerStartException } from "./worker_connection.ts";
export { serveWorkerRequests } from "./worker_serve.ts";
export { yieldToEventLoop } from "./yield_to_event_loop.ts";
