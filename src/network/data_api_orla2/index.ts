export { DataApiOrla2Registrar } from "./data_api_orla2_registrar.ts";
export { BearerInterceptor } from "./interceptors/bearer_interceptor.ts";
export { disableRetryKey, isRetryDisabled, setDisableRetry } from "./interceptors/disable_retry.ts";
export {
  defaultResponseCacheLimits,
  ResponseCacheInterceptor,
  type ResponseCacheLimits,
} from "./interceptors/response_cache_interceptor.ts";
export { defaultRetryWaits, orla2RetryEvaluator, RetryInterceptor, type RetryEvaluator } from "./interceptors/retry_interceptor.ts";
export { UnauthorizedInterceptor, type RetryRequest } from "./interceptors/unauthorized_interceptor.ts";
export { UserAgentInterceptor } from "./interceptors/user_agent_interceptor.ts";
export { dataApiOrla2Logger, NetworkClientOrla2 } from "./network_client_orla2.ts";
export { Orla2NetworkClientConfig } from "./orla2_network_client_config.ts";
export { orla2FromJson, payloadKeyOf } from "./responses/orla2_from_json.ts";
export { Orla2ResponseObject } from "./responses/orla2_response_object.ts";
export { modelType, stringType, type PayloadType } from "./responses/payload_type.ts";
export { transformToNVException } from "./transform_to_nv_exception.ts";
