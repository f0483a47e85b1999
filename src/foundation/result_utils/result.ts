import { textOf } from "./text_of.ts";

type ErrorClass<E> = abstract new (...args: never[]) => E;

/**
 * The outcome of an operation that can fail: a `SuccessResult` with its value or a
 * `FailureResult` with its error. Layers return it instead of throwing across their edges.
 * `kind` tells the two apart, so `if (result.kind === "success") result.value` narrows, and a
 * `switch` over it is checked for every form by the compiler.
 */
export type Result<T> = SuccessResult<T> | FailureResult;

/** The pair of handlers of `mapAsync` and the pending map. */
type OnValue<T, R> = (value: T) => Result<R> | Promise<Result<R>>;
type OnError<R> = (failure: FailureResult) => Result<R> | Promise<Result<R>>;

/**
 * The operations on a result. They switch on the discriminant; the branch after the two
 * forms is for a value that only claims to be a result (a forged or mangled object, which the
 * type system rules out) and still answers defensively, with fixed texts.
 */
abstract class ResultHandling<T> {
  abstract readonly kind: "success" | "failure";

  /**
   * Calls the handler that fits and returns its answer.
   * @throws Error "when impossible result" for a value of neither form.
   */
  when<R>(onSuccess: (value: T) => R, onFailure: (error: unknown) => R): R {
    const result = asUnion(this);
    switch (result.kind) {
      case "success":
        return onSuccess(result.value);
      case "failure":
        return onFailure(result.error);
      default:
        throw neitherForm(result, "when impossible result");
    }
  }

  /** `when` for handlers that answer asynchronously; a value of neither form rejects. */
  whenAsync<R>(onSuccess: (value: T) => Promise<R>, onFailure: (error: unknown) => Promise<R>): Promise<R> {
    const result = asUnion(this);
    switch (result.kind) {
      case "success":
        return onSuccess(result.value);
      case "failure":
        return onFailure(result.error);
      default:
        return Promise.reject(neitherForm(result, "when impossible result"));
    }
  }

  /** For a success, the handler's result; for a failure, this same failure. */
  map<R>(handler: (value: T) => Result<R>): Result<R> {
    const result = asUnion(this);
    switch (result.kind) {
      case "success":
        return handler(result.value);
      case "failure":
        return result;
      default:
        return new FailureResult(neitherForm(result, "map impossible result"));
    }
  }

  /** For a success, `onValue(value)`; for a failure, `onError(failure)` when given, else the failure. */
  async mapAsync<R>(onValue: OnValue<T, R>, onError?: OnError<R>): Promise<Result<R>> {
    return mapEither(asUnion(this), onValue, onError, "map impossible result");
  }

  /** Runs and waits for `handler` on a success; does nothing on a failure. */
  async onValue(handler: (value: T) => void | Promise<void>): Promise<void> {
    const result = asUnion(this);
    if (result.kind === "success") await handler(result.value);
  }

  /** Runs and waits for `handler` when this is a failure whose error is an instance of `type`. */
  async onError<E>(type: ErrorClass<E>, handler: (error: E) => void | Promise<void>): Promise<void> {
    const result = asUnion(this);
    if (result.kind === "failure" && result.error instanceof type) await handler(result.error);
  }

  /** "Value: " + the value's text, or "Error: " + the error's text. */
  loggableInfo(): string {
    const result = asUnion(this);
    switch (result.kind) {
      case "success":
        return `Value: ${textOf(result.value)}`;
      case "failure":
        return `Error: ${textOf(result.error)}`;
      default:
        return `Error: ${neitherForm(result, "impossible result").message}`;
    }
  }
}

// The two subclasses below are the only ones, so every instance is one of the union's forms.
function asUnion<T>(handling: ResultHandling<T>): Result<T> {
  return handling as unknown as Result<T>;
}

/** A successful outcome holding `value` (which may itself be null). */
export class SuccessResult<T> extends ResultHandling<T> {
  readonly kind = "success" as const;

  constructor(readonly value: T) {
    super();
  }

  /** This success. */
  get asValue(): SuccessResult<T> {
    return this;
  }

  /** Nothing: a success has no failure form. */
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
export class FailureResult extends ResultHandling<never> {
  readonly kind = "failure" as const;
  readonly stackTrace: string | undefined;

  constructor(
    readonly error: unknown,
    stackTrace?: string,
  ) {
    super();
    this.stackTrace = stackTrace ?? stackOf(error);
  }

  /** Nothing: a failure has no success form. */
  get asValue(): null {
    return null;
  }

  /** This failure. */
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
 * The error for a value the compiler has proven cannot reach here: `result` is `never` as
 * long as every form of `Result` has its case, so adding a form fails to compile until each
 * switch handles it.
 */
function neitherForm(_result: never, message: string): Error {
  return new Error(message);
}

function mapEither<T, R>(
  result: Result<T>,
  onValue: OnValue<T, R>,
  onError: OnError<R> | undefined,
  impossible: string,
): Result<R> | Promise<Result<R>> {
  switch (result.kind) {
    case "success":
      return onValue(result.value);
    case "failure":
      return onError !== undefined ? onError(result) : result;
    default:
      return new FailureResult(neitherForm(result, impossible));
  }
}

/**
 * Whether a value is a `Result` of either form (a route's pop value, for example, is not
 * typed).
 */
export function isResult(value: unknown): value is Result<unknown> {
  return value instanceof SuccessResult || value instanceof FailureResult;
}

/**
 * Waits for a pending result, then behaves like `mapAsync`.
 * A pending value of neither form becomes a failure "future map impossible result".
 */
export async function mapFutureResult<T, R>(
  pending: Promise<Result<T>>,
  onValue: OnValue<T, R>,
  onError?: OnError<R>,
): Promise<Result<R>> {
  return mapEither(await pending, onValue, onError, "future map impossible result");
}

/** A `SuccessResult` holding `value`, typed as the union. */
export function success<T>(value: T): Result<T> {
  return new SuccessResult(value);
}

/** A `FailureResult` with `error` (and its own stack trace when none is given), typed as the union of any value type. */
export function failure<T = never>(error: unknown, stackTrace?: string): Result<T> {
  return new FailureResult(error, stackTrace);
}
