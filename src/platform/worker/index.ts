export { runOnWorker, WorkerException, type WorkerFactory } from "./one_shot_worker.ts";
