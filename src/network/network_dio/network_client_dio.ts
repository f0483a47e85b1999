import { FailureResult, StandardException, SuccessResult, type Result } from "../../foundation/result_utils/index.ts";
import {
  CancelToken,
  HttpClient,
  HttpError,
  MultipartForm,
  createHttpRequest,
  type HttpRequest,
  type HttpResponse,
} from "../../platform/http/index.ts";
import {
  BadDataException,
  ClientRelatedException,
  ConnectionRelatedException,
  NetworkResponse,
  ServerRelatedException,
  type NetworkClient,
  type NetworkRequestOptions,
} from "../network/index.ts";
import { toDioOptions, toNetworkResponse } from "./dio_transform.ts";

/** What a body must be for a successful answer, and the type's name for the diagnostic. */
interface BodyType<T> {
  readonly name: string;
  readonly is: (data: unknown) => data is T;
}

const textBody: BodyType<string> = { name: "String", is: (data): data is string => typeof data === "string" };
const streamBody: BodyType<ReadableStream<Uint8Array>> = {
  name: "Stream<List<int>>",
  is: (data): data is ReadableStream<Uint8Array> => data instanceof ReadableStream,
};

/**
 * The network client contract over the HTTP client: prefixes the base URL, classifies every
 * answer and transport error into the network failures, builds multipart uploads. Every
 * operation completes with a result; none throws for a failed request.
 */
export class NetworkClientDioHttp1 implements NetworkClient {
  /** The HTTP client whose chain runs on every request, upload and download made here. */
  readonly httpClient: HttpClient;
  /** Prefixed to every relative path; set once before the first request. */
  baseUrl: string;

  constructor(baseUrl = "", httpClient: HttpClient = new HttpClient()) {
    this.baseUrl = baseUrl;
    this.httpClient = httpClient;
  }

  async request(options: NetworkRequestOptions): Promise<Result<NetworkResponse<string>>> {
    this.#applyBaseUrl(options);
    return this.#send(toDioOptions(options), textBody);
  }

  /**
   * Sends `options` as a multipart upload: the method is forced to "POST" unless it is
   * "PUT" (the record is changed); without a body, the query parameters become the form's
   * fields; the query parameters never go into the URL. `onSendProgress` is told as the
   * body goes out.
   */
  async upload(options: NetworkRequestOptions): Promise<Result<NetworkResponse<string>>> {
    this.#applyBaseUrl(options);
    if (options.method !== "POST" && options.method !== "PUT") options.method = "POST";
    let body: unknown = options.data;
    let fields: Record<string, unknown> = {};
    if ((body === undefined || body === null) && Object.keys(options.queryParameters).length > 0) {
      fields = options.queryParameters;
    }
    if (Object.keys(fields).length > 0) body = MultipartForm.fromMap({ ...fields });
    const request = createHttpRequest({
      path: options.path,
      method: options.method,
      extra: options.extra,
      headers: options.headers,
      data: body,
      timeout: options.timeout,
      onSendProgress: options.onSendProgress,
    });
    return this.#send(request, textBody);
  }

  /**
   * GETs `options.path` with the client's download defaults (its method, headers, body and
   * extra are not used) and streams the body into the file at `savePath`.
   */
  async download(
    options: NetworkRequestOptions,
    savePath: string,
  ): Promise<Result<NetworkResponse<ReadableStream<Uint8Array>>>> {
    this.#applyBaseUrl(options);
    const cancelToken = new CancelToken();
    const queryParameters = Object.keys(options.queryParameters).length > 0 ? options.queryParameters : undefined;
    try {
      const response = await this.httpClient.download(options.path, savePath, { cancelToken, queryParameters });
      return processResponse(response, streamBody);
    } catch (error) {
      return processException(error, streamBody);
    }
  }

  /** Puts the base URL in front of a relative path, in place, so a re-send does not add it twice. */
  #applyBaseUrl(options: NetworkRequestOptions): void {
    if (!options.path.includes("://")) options.path = `${this.baseUrl}${options.path}`;
  }

  async #send<T>(request: HttpRequest, type: BodyType<T>): Promise<Result<NetworkResponse<T>>> {
    try {
      return processResponse(await this.httpClient.fetch(request), type);
    } catch (error) {
      return processException(error, type);
    }
  }
}

/** Classifies an answer by status: 2xx with a body of the right type succeeds. */
function processResponse<T>(response: HttpResponse, type: BodyType<T>): Result<NetworkResponse<T>> {
  const status = response.status ?? 0;
  if (status >= 200 && status <= 299) {
    const data = response.data;
    if (type.is(data)) return new SuccessResult(new NetworkResponse<T>(data, response.headers, {}));
    return new FailureResult(new BadDataException(`Response Data type is not ${type.name}, ${status}`, toNetworkResponse(response)));
  }
  const failed = toNetworkResponse(response);
  if (status >= 400 && status <= 499) return new FailureResult(new ClientRelatedException(failed, `status ${status}`));
  return new FailureResult(new ServerRelatedException(failed, `status ${status}`));
}

/** Classifies a transport error: an answer by its status, our own exceptions as they are, the rest as no answer. */
function processException<T>(error: unknown, type: BodyType<T>): Result<NetworkResponse<T>> {
  if (error instanceof HttpError && error.response !== undefined) return processResponse(error.response, type);
  const underlying = error instanceof HttpError ? error.cause : error;
  // Our own exceptions (the API's Orla2Exception among them) raised inside the chain pass as they are.
  if (underlying instanceof StandardException) return new FailureResult(underlying);
  const message = error instanceof Error ? error.message : String(error);
  return new FailureResult(new ConnectionRelatedException(message, error));
}
