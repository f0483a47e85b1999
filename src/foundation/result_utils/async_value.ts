import { textOf } from "./text_of.ts";
import { combineHashes, stringHash, valueEquals, valueHash, type ValueEquality } from "./value_equality.ts";

/**
 * The three-state value of an operation a screen started. TypeScript erases generics, so
 * each value carries its value type's name (`valueType`, "String", "int", "SharedIdentity"…)
 * and equality compares it: an `AsyncData<String>` never equals an `AsyncData<int>`.
 */
export type AsyncValue<T> = AsyncData<T> | AsyncLoading<T> | AsyncError<T>;

interface AsyncValueHandlers<T, R> {
  data: (data: AsyncData<T>) => R;
  error: (error: AsyncError<T>) => R;
  loading: (loading: AsyncLoading<T>) => R;
}

abstract class AsyncValueBase<T> implements ValueEquality {
  abstract readonly kind: "data" | "loading" | "error";

  constructor(readonly valueType: string) {}

  abstract equals(other: unknown): boolean;
  abstract get hashCode(): number;

  /** Runs exactly the handler that fits this form. */
  map<R>(handlers: AsyncValueHandlers<T, R>): R {
    const self = this as unknown as AsyncValue<T>;
    switch (self.kind) {
      case "data":
        return handlers.data(self);
      case "error":
        return handlers.error(self);
      case "loading":
        return handlers.loading(self);
    }
  }

  get isData(): boolean {
    return this.map({ data: () => true, error: () => false, loading: () => false });
  }

  get isLoading(): boolean {
    return this.map({ data: () => false, error: () => false, loading: () => true });
  }

  get isError(): boolean {
    return this.map({ data: () => false, error: () => true, loading: () => false });
  }

  /** This value when it is an error, else null. */
  get asError(): AsyncError<T> | null {
    return this.map<AsyncError<T> | null>({ data: () => null, error: (e) => e, loading: () => null });
  }

  protected typeHash(form: string): number {
    return stringHash(`${form}<${this.valueType}>`);
  }
}

export class AsyncData<T> extends AsyncValueBase<T> {
  readonly kind = "data" as const;

  constructor(
    valueType: string,
    readonly value: T,
  ) {
    super(valueType);
  }

  equals(other: unknown): boolean {
    return other instanceof AsyncData && other.valueType === this.valueType && valueEquals(this.value, other.value);
  }

  get hashCode(): number {
    return combineHashes(this.typeHash("AsyncData"), valueHash(this.value));
  }

  override toString(): string {
    return `AsyncData<${this.valueType}>(value: ${textOf(this.value)})`;
  }
}

export class AsyncLoading<T> extends AsyncValueBase<T> {
  readonly kind = "loading" as const;

  equals(other: unknown): boolean {
    return other instanceof AsyncLoading && other.valueType === this.valueType;
  }

  get hashCode(): number {
    return this.typeHash("AsyncLoading");
  }

  override toString(): string {
    return `AsyncLoading<${this.valueType}>()`;
  }
}

/** An operation's failure; stack traces are not compared. */
export class AsyncError<T> extends AsyncValueBase<T> {
  readonly kind = "error" as const;

  constructor(
    valueType: string,
    readonly error: unknown,
    readonly stackTrace?: string,
  ) {
    super(valueType);
  }

  equals(other: unknown): boolean {
    return other instanceof AsyncError && other.valueType === this.valueType && valueEquals(this.error, other.error);
  }

  get hashCode(): number {
    return combineHashes(this.typeHash("AsyncError"), valueHash(this.error));
  }

  override toString(): string {
    return `AsyncError<${this.valueType}>(error: ${textOf(this.error)}, stackTrace: ${textOf(this.stackTrace)})`;
  }
}
