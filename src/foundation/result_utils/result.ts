import { textOf } from "./text_of.ts";

type ErrorClass<E> = abstract new (...args: never[]) => E;

/**
 * The outcome of an operation that can fail: a `SuccessResult` with its value or a
 * `FailureResult` with its error. Layers return it instead of throwing across their edges.
 * Every operation asks for the success form first, then the failure form; a result that is
 * neither is met defensively.
 */
export abstract class Result<T> {
  abstract readonly kind: "success" | "failure";

  /** The success form, or null. */
  abstract get asValue(): SuccessResult<T> | null;

  /** The failure form, or null. */
  abstract get asError(): FailureResult | null;

  /**
   * Calls the handler that fits and returns its answer.
   * @throws Error "when impossible result" for a result of neither form.
   */
  when<R>(onSuccess: (value: T) => R, onFailure: (error: unknown) => R): R {
    const success = this.asValue;
    if (success !== null) return onSuccess(success.value);
    const failure = this.asError;
    if (failure !== null) return onFailure(failure.error);
    throw new Error("when impossible result");
  }

  /** `when` for handlers that answer asynchronously. */
  whenAsync<R>(onSuccess: (value: T) => Promise<R>, onFailure: (error: unknown) => Promise<R>): Promise<R> {
    const success = this.asValue;
    if (success !== null) return onSuccess(success.value);
    const failure = this.asError;
    if (failure !== null) return onFailure(failure.error);
    return Promise.reject(new Error("when impossible result"));
  }

  /** For a success, the handler's result; for a failure, this same failure. */
  map<R>(handler: (value: T) => Result<R>): Result<R> {
    const success = this.asValue;
    if (success !== null) return handler(success.value);
    const failure = this.asError;
    if (failure !== null) return failure;
    return new FailureResult(new Error("map impossible result"));
  }

  /** For a success, `onValue(value)`; for a failure, `onError(failure)` when given, else the failure. */
  async mapAsync<R>(
    onValue: (value: T) => Result<R> | Promise<Result<R>>,
    onError?: (failure: FailureResult) => Result<R> | Promise<Result<R>>,
  ): Promise<Result<R>> {
    const success = this.asValue;
    if (success !== null) return onValue(success.value);
    const failure = this.asError;
    if (failure !== null) return onError !== undefined ? onError(failure) : failure;
    return new FailureResult(new Error("map impossible result"));
  }

  /** Runs and waits for `handler` on a success; does nothing on a failure. */
  async onValue(handler: (value: T) => void | Promise<void>): Promise<void> {
    const success = this.asValue;
    if (success !== null) await handler(success.value);
  }

  /** Runs and waits for `handler` when this is a failure whose error is an instance of `type`. */
  async onError<E>(type: ErrorClass<E>, handler: (error: E) => void | Promise<void>): Promise<void> {
    if (this.asValue !== null) return;
    const failure = this.asError;
    if (failure !== null && failure.error instanceof type) await handler(failure.error);
  }

  /** "Value: " + the value's text, or "Error: " + the error's text. */
  loggableInfo(): string {
    const success = this.asValue;
    if (success !== null) return `Value: ${textOf(success.value)}`;
    const failure = this.asError;
    if (failure !== null) return `Error: ${textOf(failure.error)}`;
    return "Error: impossible result";
  }
}

/** A successful outcome holding `value` (which may itself be null). */
export class SuccessResult<T> extends Result<T> {
  readonly kind = "success" as const;

  constructor(readonly value: T) {
    super();
  }

  get asValue(): SuccessResult<T> {
    return this;
  }

  get asError(): null {
    return null;
  }

  override toString(): string {
    return `SuccessResult(${textOf(this.value)})`;
  }
}

/**
 * A failed outcome; stands for a result of any value type. Without a stack trace, the
 * error's own stack is taken when it carries one.
 */
export class FailureResult extends Result<never> {
  readonly kind = "failure" as const;
  readonly stackTrace: string | undefined;

  constructor(
    readonly error: unknown,
    stackTrace?: string,
  ) {
    super();
    this.stackTrace = stackTrace ?? stackOf(error);
  }

  get asValue(): null {
    return null;
  }

  get asError(): FailureResult {
    return this;
  }

  override toString(): string {
    return `FailureResult(${textOf(this.error)})`;
  }
}

function stackOf(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  const stack = (error as { stack?: unknown }).stack;
  return typeof stack === "string" ? stack : undefined;
}

/**
 * Waits for a pending result, then behaves like `mapAsync`.
 * A pending result that is neither form becomes a failure "future map impossible result".
 */
export async function mapFutureResult<T, R>(
  pending: Promise<Result<T>>,
  onValue: (value: T) => Result<R> | Promise<Result<R>>,
  onError?: (failure: FailureResult) => Result<R> | Promise<Result<R>>,
): Promise<Result<R>> {
  const result = await pending;
  const success = result.asValue;
  if (success !== null) return onValue(success.value);
  const failure = result.asError;
  if (failure !== null) return onError !== undefined ? onError(failure) : failure;
  return new FailureResult(new Error("future map impossible result"));
}

/** Shorthand constructors. */
export function success<T>(value: T): Result<T> {
  return new SuccessResult(value);
}

export function failure<T = never>(error: unknown, stackTrace?: string): Result<T> {
  return new FailureResult(error, stackTrace);
}
