import type { TechnicalInfo, UserFriendlyInfo } from "../../../foundation/result_utils/index.ts";
import type { ErrorDetail } from "../error_detail.ts";

/** An API failure that carries the API's error details (screens read the first one's code). */
export interface NVException extends TechnicalInfo, UserFriendlyInfo {
  readonly details: readonly ErrorDetail[];
}
