export { ErrorDetail } from "./error_detail.ts";
export { Orla2Exception } from "./exceptions/orla2_exception.ts";
export type { NVResponse } from "./nv_response.ts";
export { isNoAnswer } from "./no_answer.ts";
