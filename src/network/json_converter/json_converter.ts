import type { Result } from "../../foundation/result_utils/index.ts";
import { WorkerException, WorkerRequestException, WorkerStartException } from "../../platform/worker/index.ts";
import { JsonIsolate } from "./json_isolate.ts";
import { safeDecode, type JsonObject } from "./safe_decode.ts";

/** Texts of this many UTF-16 code units or more are decoded on the worker. */
export const isolateThreshold = 10000;

/**
 * Decodes JSON texts into objects: small ones inline, large ones (or any, when asked) on the
 * JSON worker. Off the main thread there is no worker handle, and every text is decoded
 * inline (a worker does not start workers of its own for this).
 */
export class JsonConverter {
  readonly #jsonIsolate: JsonIsolate | undefined;

  constructor(jsonIsolate: JsonIsolate | undefined = onMainThread() ? new JsonIsolate() : undefined) {
    this.#jsonIsolate = jsonIsolate;
  }

  /**
   * Decodes `json`; `forceIsolate` sends it to the worker whatever its length. When the
   * worker cannot start (its script blocked or missing, workers refused) or fails the
   * request (it crashed, was ended, or could not answer), the text is decoded inline
   * instead, and a later text goes to a new worker. Never throws: see `JsonIsolate.decodeJson` and `safeDecode` for
   * the failures.
   */
  async decode(json: string, forceIsolate = false): Promise<Result<JsonObject>> {
    const isolate = this.#jsonIsolate;
    if (isolate === undefined || !(forceIsolate || json.length >= isolateThreshold)) return safeDecode(json);
    const onWorker = await isolate.decodeJson(json);
    // A worker that did not start, or failed this request, has said nothing about the text:
    // the answer is still owed.
    return onWorker.kind === "failure" && isWorkerFailure(onWorker.error) ? safeDecode(json) : onWorker;
  }

  /** Ends the worker, if one runs; the next decoding that needs one starts a new one. */
  terminate(): void {
    this.#jsonIsolate?.terminate();
  }
}

function isWorkerFailure(error: unknown): boolean {
  return error instanceof WorkerStartException || error instanceof WorkerException || error instanceof WorkerRequestException;
}

function onMainThread(): boolean {
  return typeof window !== "undefined" && typeof document !== "undefined";
}

/** The process-wide converter. Its worker starts only when a decoding first needs it. */
export const jsonConverter = new JsonConverter();
