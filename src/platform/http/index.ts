export { CancelToken } from "./cancel_token.ts";
export { HttpClient } from "./http_client.ts";
export { HttpError, type HttpErrorType } from "./http_error.ts";
export {
  createHttpRequest,
  headerValue,
  setHeader,
  type HttpRequest,
} from "./http_request.ts";
export type { HttpResponse } from "./http_response.ts";
export {
  ErrorHandler,
  RequestHandler,
  ResponseHandler,
  type Interceptor,
} from "./interceptor.ts";
export { MultipartFile, MultipartForm } from "./multipart.ts";
export { urlOf } from "./fetch_transport.ts";
export { preconnect } from "./preconnect.ts";
