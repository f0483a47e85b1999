// Test helper: a worker served through serveWorkerRequests whose handler misbehaves as asked.
import { serveWorkerRequests } from "../worker_serve.ts";
import type { MisbehaviourRequest } from "./misbehaviour.ts";

serveWorkerRequests<MisbehaviourRequest, unknown>((request) => {
  switch (request.kind) {
    case "echo":
      return { answer: request.value };
    case "throw":
      throw new RangeError(`handler refused ${request.value}`);
    case "uncloneable":
      return { answer: { ok: true, callback: () => request.value } };
    case "hang":
      return new Promise(() => undefined);
    case "crash":
      // Thrown outside the handler: the worker's own uncaught error.
      setTimeout(() => {
        throw new Error("worker crashed");
      });
      return new Promise(() => undefined);
  }
});
