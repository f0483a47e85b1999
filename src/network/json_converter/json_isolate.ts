import { FailureResult, SuccessResult, type Result } from "../../foundation/result_utils/index.ts";
import { WorkerConnection, yieldToEventLoop } from "../../platform/worker/index.ts";
import { JsonDecodeException } from "./json_decode_exception.ts";
import type { JsonDecodeAnswer, JsonDecodeMessage } from "./json_isolate_protocol.ts";
import JsonIsolateWorker from "./json_isolate.worker.ts?worker";
import { buildFromSlices } from "./json_slices.ts";
import { isJsonObject, type JsonObject } from "./safe_decode.ts";

/** Starts the JSON decoding worker under its debug name "JsonIsolate". */
export function startJsonIsolateWorker(): Worker {
  return new JsonIsolateWorker({ name: "JsonIsolate" });
}

// The main thread rebuilds a decoded object slice by slice and gives the page a turn when a
// stretch of slices has taken this long, so a large body never holds one long task.
const busyBudgetMs = 8;

/**
 * The handle of the one long-lived JSON decoding worker. The worker starts at the first
 * decoding that needs it (concurrent first requests share that start) and then serves every
 * request; each request gets its own reply port.
 */
export class JsonIsolate {
  readonly #createWorker: () => Worker;
  #start: Promise<WorkerConnection> | undefined;
  #connection: WorkerConnection | undefined;

  constructor(createWorker: () => Worker = startJsonIsolateWorker) {
    this.#createWorker = createWorker;
  }

  /** The worker's request port; absent until the worker has started and announced it. */
  get workerPort(): MessagePort | undefined {
    return this.#connection?.requestPort;
  }

  /**
   * Decodes `json` on the worker. A JSON object is a success; another top-level value is a
   * failure whose error is that value; invalid JSON is a failure with a `JsonDecodeException`.
   * A worker that cannot start is a failure holding its start error (`WorkerStartException`);
   * one that fails the request (its handler threw, it crashed, it was ended, its answer could
   * not be read) is a failure holding a `WorkerException` or `WorkerRequestException`, and a
   * worker that is no longer serving is replaced by a new one at the next request.
   */
  async decodeJson(json: string): Promise<Result<JsonObject>> {
    let connection: WorkerConnection;
    try {
      connection = await this.#initIsolate();
    } catch (error) {
      return new FailureResult(error);
    }
    let answer: JsonDecodeAnswer;
    try {
      answer = await connection.request<JsonDecodeMessage, JsonDecodeAnswer>({ json });
    } catch (error) {
      // The failed request said nothing about the text; a broken worker is replaced at the
      // next request (see #initIsolate).
      return new FailureResult(error);
    }
    switch (answer.kind) {
      case "error": {
        const cause = answer.name === "SyntaxError" ? new SyntaxError(answer.message) : new Error(answer.message);
        return new FailureResult(new JsonDecodeException(cause));
      }
      case "value":
        return new FailureResult(answer.value);
      case "object": {
        const value = await buildFromSlices(json, answer.plan, pacer());
        return isJsonObject(value) ? new SuccessResult(value) : new FailureResult(value);
      }
    }
  }

  /**
   * Ends the worker, if one runs: decodings waiting on it fail over to the caller's inline
   * path, and the next decoding starts a new worker.
   */
  terminate(): void {
    this.#connection?.terminate();
  }

  #initIsolate(): Promise<WorkerConnection> {
    if (this.#start !== undefined && this.#connection?.failure !== undefined) {
      this.#start = undefined;
      this.#connection = undefined;
    }
    if (this.#start === undefined) {
      const start = WorkerConnection.start(this.#createWorker, "JsonIsolate");
      this.#start = start;
      start.then(
        (connection) => (this.#connection = connection),
        // A failed start is not kept: the next request tries again.
        () => (this.#start = undefined),
      );
    }
    return this.#start;
  }
}

function pacer(): () => Promise<void> | undefined {
  let since = performance.now();
  return () => {
    if (performance.now() - since < busyBudgetMs) return undefined;
    return yieldToEventLoop().then(() => {
      since = performance.now();
    });
  };
}
