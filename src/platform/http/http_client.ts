import { loadFileSystem } from "../fs/index.ts";
import { CancelReason, type CancelToken } from "./cancel_token.ts";
import { sendWithFetch, type TransportSettings } from "./fetch_transport.ts";
import { HttpError } from "./http_error.ts";
import { createHttpRequest, type HttpRequest, type HttpRequestInit } from "./http_request.ts";
import type { HttpResponse } from "./http_response.ts";
import {
  ErrorHandler,
  RequestHandler,
  ResponseHandler,
  type Interceptor,
  type InterceptorDecision,
} from "./interceptor.ts";

/**
 * Sends over XMLHttpRequest, fetched with the first request that reports its progress (the
 * uploads): the start's requests need only `fetch`.
 */
async function sendWithProgress(request: HttpRequest): Promise<HttpResponse> {
  const { sendWithXhr } = await import("./xhr_transport.ts");
  return sendWithXhr(request);
}

type Outcome =
  | { readonly kind: "response"; readonly response: HttpResponse; readonly callFollowing: boolean }
  | { readonly kind: "error"; readonly error: HttpError; readonly callFollowing: boolean };

/** What the client sends a request with; tests and special transports may supply their own. */
export type Transport = (request: HttpRequest) => Promise<HttpResponse>;

/**
 * An HTTP client over `fetch` with an interceptor chain; a request that asks for send
 * progress goes over XMLHttpRequest instead, through the same chain. Every request, whether sent first or
 * re-sent by a member, walks the whole chain: the request hooks in order, then the network,
 * then the answer hooks (for an answer) or the error hooks (for a failure) in order. Only
 * answers with a status of 200–299 are answers; any other status is a "badResponse" failure
 * that carries the answer.
 */
export class HttpClient {
  /** The chain, in order; members may be added until the first request. */
  readonly interceptors: Interceptor[] = [];
  readonly #transport: Transport;

  constructor(options: Partial<TransportSettings> & { transport?: Transport } = {}) {
    const settings: TransportSettings = { browserCache: options.browserCache ?? "no-store" };
    this.#transport =
      options.transport ??
      ((request) => (request.onSendProgress !== undefined ? sendWithProgress(request) : sendWithFetch(request, settings)));
  }

  /**
   * Sends `request` through the whole chain.
   * @throws {HttpError} when the request ends in a failure.
   */
  async fetch(request: HttpRequest): Promise<HttpResponse> {
    let outcome: Outcome | undefined;
    let current = request;
    for (const member of this.interceptors) {
      if (member.onRequest === undefined) continue;
      const decision = await this.#run(current, (handler: RequestHandler) => member.onRequest?.(current, handler), new RequestHandler());
      if (decision.kind === "nextRequest") {
        current = decision.request;
        continue;
      }
      outcome = asOutcome(decision);
      break;
    }
    if (outcome === undefined) {
      try {
        outcome = { kind: "response", response: await this.#transport(current), callFollowing: true };
      } catch (error) {
        outcome = { kind: "error", error: asHttpError(error, current), callFollowing: true };
      }
    }
    if (outcome.kind === "response" && outcome.callFollowing) {
      let response = outcome.response;
      let ended: Outcome | undefined;
      for (const member of this.interceptors) {
        if (member.onResponse === undefined) continue;
        const answer = response;
        const decision = await this.#run(current, (handler: ResponseHandler) => member.onResponse?.(answer, handler), new ResponseHandler());
        if (decision.kind === "nextResponse") {
          response = decision.response;
          continue;
        }
        ended = asOutcome(decision);
        break;
      }
      outcome = ended ?? { kind: "response", response, callFollowing: false };
    }
    if (outcome.kind === "response") return outcome.response;
    if (!outcome.callFollowing) throw outcome.error;
    let error = outcome.error;
    for (const member of this.interceptors) {
      if (member.onError === undefined) continue;
      const failed = error;
      const decision = await this.#run(current, (handler: ErrorHandler) => member.onError?.(failed, handler), new ErrorHandler(), failed.type === "cancel");
      if (decision.kind === "nextError") {
        error = decision.error;
        continue;
      }
      if (decision.kind === "resolve") return decision.response;
      if (decision.kind === "reject") throw decision.error;
    }
    throw error;
  }

  /** Builds a request description from `init` and sends it; see `fetch`. */
  request(init: HttpRequestInit): Promise<HttpResponse> {
    return this.fetch(createHttpRequest(init));
  }

  /**
   * GETs `url` through the chain and streams the body into the file at `savePath` of the
   * app's file system (replacing it only once the whole body has arrived). The answer's
   * `data` is the stream that was written, already consumed.
   * @throws {HttpError} when the request fails, or "unknown" (cause: the file system's
   * error) when the file cannot be written.
   */
  async download(
    url: string,
    savePath: string,
    options: { cancelToken?: CancelToken; queryParameters?: Record<string, unknown> } = {},
  ): Promise<HttpResponse> {
    const request = createHttpRequest({
      path: url,
      method: "GET",
      responseType: "stream",
      cancelToken: options.cancelToken,
      queryParameters: options.queryParameters ?? {},
    });
    const response = await this.fetch(request);
    const body = response.data instanceof ReadableStream ? (response.data as ReadableStream<Uint8Array>) : new Blob([]).stream();
    response.data = body;
    try {
      // The file system is fetched with the first download, not with the client.
      const { writeFile } = await loadFileSystem();
      await writeFile(savePath, body);
    } catch (error) {
      if (request.cancelToken?.isCancelled === true) throw new HttpError("cancel", request, { response, cause: error });
      throw new HttpError("unknown", request, { response, cause: error, message: `writing ${savePath} failed: ${String(error)}` });
    }
    return response;
  }

  /**
   * Runs one hook and waits for its handler's decision. A hook that throws counts as a
   * rejection that the error hooks see; a cancellation while the hook is pending ends the
   * hook's wait with a "cancel" failure for the error hooks (not for a hook that is already
   * handling a cancellation).
   */
  async #run<H extends RequestHandler | ResponseHandler | ErrorHandler>(
    request: HttpRequest,
    hook: (handler: H) => void | Promise<void> | undefined,
    handler: H,
    handlingCancel = false,
  ): Promise<InterceptorDecision> {
    const failed = (error: unknown): InterceptorDecision =>
      handler instanceof ErrorHandler
        ? { kind: "nextError", error: asHttpError(error, request) }
        : { kind: "reject", error: asHttpError(error, request), callFollowing: true };
    const waits: Array<Promise<InterceptorDecision>> = [handler.decision];
    try {
      const pending = hook(handler);
      if (pending instanceof Promise) waits.push(pending.then(() => handler.decision, (error: unknown) => failed(error)));
    } catch (error) {
      return failed(error);
    }
    const token = request.cancelToken;
    let stop: (() => void) | undefined;
    if (token !== undefined && !handlingCancel) {
      waits.push(
        new Promise((resolve) => {
          const onAbort = () => resolve(failed(new HttpError("cancel", request, { cause: token.signal.reason })));
          if (token.isCancelled) return onAbort();
          token.signal.addEventListener("abort", onAbort, { once: true });
          stop = () => token.signal.removeEventListener("abort", onAbort);
        }),
      );
    }
    try {
      return await Promise.race(waits);
    } finally {
      stop?.();
    }
  }
}

function asOutcome(decision: InterceptorDecision): Outcome {
  switch (decision.kind) {
    case "resolve":
      return { kind: "response", response: decision.response, callFollowing: decision.callFollowing };
    case "reject":
      return { kind: "error", error: decision.error, callFollowing: decision.callFollowing };
    case "nextResponse":
      return { kind: "response", response: decision.response, callFollowing: true };
    case "nextError":
    case "nextRequest":
      throw new Error(`a ${decision.kind} decision does not end a stage`);
  }
}

function asHttpError(error: unknown, request: HttpRequest): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof CancelReason) return new HttpError("cancel", request, { cause: error });
  return new HttpError("unknown", request, { cause: error, message: String(error) });
}
