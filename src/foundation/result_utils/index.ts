export { AsyncData, AsyncError, AsyncLoading, type AsyncValue } from "./async_value.ts";
export { failure, FailureResult, isResult, type Result, success, SuccessResult } from "./result.ts";
export { StandardException, type TechnicalInfo, type UserFriendlyInfo } from "./standard_exception.ts";
export { textOf } from "./text_of.ts";
export { combineHashes, stringHash, valueEquals, valueHash, type ValueEquality } from "./value_equality.ts";
