import type { TechnicalInfo } from "../../foundation/result_utils/index.ts";
import type { ErrorDetail } from "./error_detail.ts";

/** A decoded API answer: its payload, message and error details. */
export interface NVResponse<T> extends TechnicalInfo {
  readonly payload: T | null;
  readonly message: string;
  readonly errors: readonly ErrorDetail[];
}
