/**
 * A run-time key for an interface, carrying its type: declare it beside the interface with
 * the same name, `export const Foo = serviceKey<Foo>("Foo")`.
 */
export interface ServiceKey<T> {
  readonly serviceName: string;
  /** Never set: only carries T for the compiler. */
  readonly __type?: T;
}

export function serviceKey<T>(serviceName: string): ServiceKey<T> {
  return Object.freeze({ serviceName });
}

// Abstract classes are keys too, and their constructors' parameters are nobody's business here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyConstructor<T> = abstract new (...args: any[]) => T;

/** What the locator looks services up by: a service key, or a class (its own key). */
export type Key<T> = ServiceKey<T> | AnyConstructor<T>;

/** The key's name for messages. */
export function keyName(key: Key<unknown>): string {
  return typeof key === "function" ? key.name : key.serviceName;
}
