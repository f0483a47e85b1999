import type { AppAuth } from "../../auth/entity_auth/index.ts";
import { FailureResult, SuccessResult, type Result } from "../../foundation/result_utils/index.ts";
import { subLogger } from "../../foundation/integrated_logger/index.ts";
import { HttpError, type ErrorHandler, type HttpRequest } from "../../platform/http/index.ts";
import { Logger } from "../../platform/logging/index.ts";
import { Orla2Exception } from "../entity_nv/index.ts";
import {
  BadDataException,
  jsonRequest,
  jsonRequestUpload,
  type JsonDecoder,
  type NetworkRequestOptions,
} from "../network/index.ts";
import { NetworkClientDioHttp1 } from "../network_dio/index.ts";
import type { NetworkTracker } from "../network_perf_tracker/index.ts";
import { BearerInterceptor } from "./interceptors/bearer_interceptor.ts";
import { setDisableRetry } from "./interceptors/disable_retry.ts";
import { ResponseCacheInterceptor } from "./interceptors/response_cache_interceptor.ts";
import { orla2RetryEvaluator, RetryInterceptor } from "./interceptors/retry_interceptor.ts";
import { UnauthorizedInterceptor } from "./interceptors/unauthorized_interceptor.ts";
import { UserAgentInterceptor } from "./interceptors/user_agent_interceptor.ts";
import type { Orla2NetworkClientConfig } from "./orla2_network_client_config.ts";
import { orla2FromJson } from "./responses/orla2_from_json.ts";
import type { Orla2ResponseObject } from "./responses/orla2_response_object.ts";
import { modelType, stringType, type PayloadType } from "./responses/payload_type.ts";
import { transformToNVException } from "./transform_to_nv_exception.ts";

/** The logger of the API client; its interceptors log on sub-loggers of it. */
export const dataApiOrla2Logger = Logger.named("DataApiOrla2");

/**
 * The API client: sends requests through its own chain (bearer token, unauthorized refresh
 * and re-send, response cache, retry, user agent), decodes the API's envelope of successful
 * and failing answers alike, and reports API errors as `Orla2Exception`. Each instance owns
 * its HTTP client, chain and cache.
 */
export class NetworkClientOrla2 extends NetworkClientDioHttp1 {
  constructor(
    readonly auth: AppAuth,
    readonly config: Orla2NetworkClientConfig,
    readonly tracker: NetworkTracker | null = null,
  ) {
    super(config.baseUrl);
    this.httpClient.interceptors.push(
      new BearerInterceptor(auth),
      new UnauthorizedInterceptor(auth, (request, handler) => this.#retryRequest(request, handler), subLogger(dataApiOrla2Logger, "UnauthorizedInterceptor")),
      new ResponseCacheInterceptor(),
      new RetryInterceptor(this.httpClient, orla2RetryEvaluator),
      new UserAgentInterceptor(config.userAgent, ""),
    );
  }

  /**
   * Sends `options` and decodes the whole envelope. API errors (in a 2xx envelope or in a
   * failing answer's body) are an `Orla2Exception`; see `orla2Request` for the rest.
   */
  async orla2RequestFull<T>(
    decoder: JsonDecoder<T>,
    options: NetworkRequestOptions,
    type: PayloadType<T> = modelType<T>(decoder.name),
  ): Promise<Result<Orla2ResponseObject<T>>> {
    return this.#full(decoder, type, (envelopeDecoder) => jsonRequest(this, envelopeDecoder, options, () => undefined));
  }

  /**
   * The payload of `orla2RequestFull`. An envelope without payload is a success with its
   * message when `type` is `stringType`, else a `BadDataException` whose cause is the envelope.
   */
  async orla2Request<T>(
    decoder: JsonDecoder<T>,
    options: NetworkRequestOptions,
    type: PayloadType<T> = modelType<T>(decoder.name),
  ): Promise<Result<T>> {
    return payloadOf(await this.orla2RequestFull(decoder, options, type), type);
  }

  /** `orla2RequestFull` as a multipart upload, never re-sent. */
  async orla2UploadFull<T>(
    decoder: JsonDecoder<T>,
    options: NetworkRequestOptions,
    type: PayloadType<T> = modelType<T>(decoder.name),
  ): Promise<Result<Orla2ResponseObject<T>>> {
    setDisableRetry(options);
    return this.#full(decoder, type, (envelopeDecoder) => jsonRequestUpload(this, envelopeDecoder, options, () => undefined));
  }

  /** `orla2Request` as a multipart upload, never re-sent. */
  async orla2Upload<T>(
    decoder: JsonDecoder<T>,
    options: NetworkRequestOptions,
    type: PayloadType<T> = modelType<T>(decoder.name),
  ): Promise<Result<T>> {
    return payloadOf(await this.orla2UploadFull(decoder, options, type), type);
  }

  /** Downloads `options.path` into the file at `savePath`; a failure is not decoded. */
  async orla2Download(options: NetworkRequestOptions, savePath: string): Promise<Result<void>> {
    const result = await this.download(options, savePath);
    return result.kind === "success" ? new SuccessResult(undefined) : result;
  }

  async #full<T>(
    decoder: JsonDecoder<T>,
    type: PayloadType<T>,
    send: (envelopeDecoder: JsonDecoder<Orla2ResponseObject<T>>) => Promise<Result<Orla2ResponseObject<T>>>,
  ): Promise<Result<Orla2ResponseObject<T>>> {
    const envelopeDecoder = orla2FromJson(decoder, type);
    const result = await send(envelopeDecoder);
    if (result.kind === "failure") return transformToNVException(result, envelopeDecoder);
    if (result.value.errors.length > 0) return new FailureResult(new Orla2Exception(result.value));
    return result;
  }

  /** Sends `request` again through this client's whole chain and settles `handler` with the outcome. */
  async #retryRequest(request: HttpRequest, handler: ErrorHandler): Promise<void> {
    try {
      handler.resolve(await this.httpClient.fetch(request));
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      handler.next(error);
    }
  }
}

function payloadOf<T>(result: Result<Orla2ResponseObject<T>>, type: PayloadType<T>): Result<T> {
  if (result.kind === "failure") return result;
  const envelope = result.value;
  if (envelope.payload !== null) return new SuccessResult(envelope.payload);
  if (type === (stringType as PayloadType<unknown>)) return new SuccessResult(envelope.message as T);
  return new FailureResult(new BadDataException(`${envelope.technicalCode}: ${envelope.technicalMessage}`, envelope));
}
