import { FailureResult, SuccessResult, textOf, type Result } from "../../foundation/result_utils/index.ts";
import { jsonConverter, isolateThreshold, type JsonObject } from "../json_converter/index.ts";
import { setParseTime } from "../network_perf_tracker/index.ts";
import type { NetworkClient } from "./network_client.ts";
import { BadDataException, FailDecoderException } from "./network_exceptions.ts";
import type { NetworkRequestOptions } from "./network_request_options.ts";
import { contentLength, type NetworkResponse } from "./network_response.ts";

/** Builds a model from a decoded JSON object; may throw. */
export type JsonDecoder<T> = (json: JsonObject) => T;

/** Called once per answer, after its parse time has been recorded. */
export type ResponseHook = (response: NetworkResponse<string>) => void;

/**
 * Sends `options` with `client.request` and decodes the body into a T. A body announced as
 * 10000 bytes or more is decoded on the JSON worker. The recorded parse time covers only the
 * start of decoding: the whole parse for an inline body, the hand-off for the worker.
 * Failures: the request's own; `BadDataException` for an absent body; the decoding failure;
 * `FailDecoderException` when `decoder` throws.
 */
export function jsonRequest<T>(
  client: NetworkClient,
  decoder: JsonDecoder<T>,
  options: NetworkRequestOptions,
  responseHook: ResponseHook,
): Promise<Result<T>> {
  return decodeAnswer(() => client.request(options), decoder, responseHook, true);
}

/**
 * `jsonRequest` over `client.upload`: only the body's own length decides where it is
 * decoded, and no parse time is recorded.
 */
export function jsonRequestUpload<T>(
  client: NetworkClient,
  decoder: JsonDecoder<T>,
  options: NetworkRequestOptions,
  responseHook: ResponseHook,
): Promise<Result<T>> {
  return decodeAnswer(() => client.upload(options), decoder, responseHook, false);
}

async function decodeAnswer<T>(
  send: () => Promise<Result<NetworkResponse<string>>>,
  decoder: JsonDecoder<T>,
  responseHook: ResponseHook,
  measured: boolean,
): Promise<Result<T>> {
  try {
    const result = await send();
    if (result.kind === "failure") return result;
    const response = result.value;
    const forceWorker = measured && (contentLength(response) ?? 0) >= isolateThreshold;
    const data = response.data;
    if (typeof data !== "string") {
      return new FailureResult(new BadDataException(`Response Data type is not String`, response));
    }
    let decoding: Promise<Result<JsonObject>>;
    if (measured) {
      const started = performance.now();
      decoding = jsonConverter.decode(data, forceWorker);
      setParseTime(response.extra, performance.now() - started);
    } else {
      decoding = jsonConverter.decode(data, false);
    }
    responseHook(response);
    const decoded = await decoding;
    if (decoded.kind === "failure") return decoded;
    try {
      return new SuccessResult(decoder(decoded.value));
    } catch (error) {
      const typeName = decoder.name === "" ? "T" : decoder.name;
      return new FailureResult(new FailDecoderException(`Decoder failed on type: ${typeName} and map ${textOf(decoded.value)}`, error));
    }
  } catch (error) {
    return new FailureResult(error);
  }
}
