import { isResult, type Result, textOf } from "../../../foundation/result_utils/index.ts";

/**
 * A completed route's value as the result its pusher expects.
 * @throws TypeError when the value is neither nothing nor a `Result`.
 */
export function asResult<R>(value: unknown, name: string): Result<R> | null {
  if (value === undefined || value === null) return null;
  if (isResult(value)) return value as Result<R>;
  throw new TypeError(`The route ${name} completed with ${textOf(value)}, which is not a Result`);
}
