export { CancelReason, CancelToken } from "./cancel_token.ts";
export { HttpClient, type Transport } from "./http_client.ts";
export { HttpError, type HttpErrorType } from "./http_error.ts";
export {
  createHttpRequest,
  headerValue,
  setHeader,
  type HttpRequest,
  type HttpRequestInit,
  type ResponseType,
  type SendProgress,
} from "./http_request.ts";
export type { HttpResponse } from "./http_response.ts";
export {
  ErrorHandler,
  RequestHandler,
  ResponseHandler,
  type Interceptor,
  type InterceptorDecision,
} from "./interceptor.ts";
export { MultipartFile, MultipartForm, type MultipartValue } from "./multipart.ts";
export { urlOf } from "./fetch_transport.ts";
export { preconnect } from "./preconnect.ts";
