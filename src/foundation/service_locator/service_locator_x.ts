import { LazyValue } from "./lazy_value.ts";
import type { Key } from "./service_key.ts";
import type { LookupOptions, RegistrationOptions, ServiceLocator } from "./service_locator.ts";

/** A function that looks `key` up (with `options`) each time it is called. */
export function factory<T>(locator: ServiceLocator, key: Key<T>, options?: LookupOptions): () => T {
  return () => locator.get(key, options);
}

/** A handle that looks `key` up (with `options`) at its first read, not before. */
export function lazy<T>(locator: ServiceLocator, key: Key<T>, options?: LookupOptions): LazyValue<T> {
  return new LazyValue(factory(locator, key, options));
}

/** Registers `key` as whatever `target` yields at the moment of each lookup. */
export function alias<T, S extends T>(locator: ServiceLocator, key: Key<T>, target: Key<S>): void {
  locator.registerFactory(key, () => locator.get(target));
}

/** The lookup's result when `key` is registered (under the options' instance name), null otherwise. */
export function getOrNull<T>(locator: ServiceLocator, key: Key<T>, options?: RegistrationOptions): T | null {
  return locator.isRegistered(key, options) ? locator.get(key, options) : null;
}

/** The four idioms over a locator, in one place. */
export const ServiceLocatorX = { factory, lazy, alias, getOrNull } as const;
