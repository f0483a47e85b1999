import type { Key } from "./service_key.ts";

/** Lookup options; `param1` and `param2` reach a factory with parameter. */
export interface LookupOptions {
  readonly instanceName?: string;
  readonly param1?: unknown;
  readonly param2?: unknown;
}

/** A unit that registers services when it is run. */
export interface Registrar {
  register(locator: ServiceLocator): Promise<void>;
}

/** The registry of services by type that every registrar, route builder and screen sees. */
export interface ServiceLocator {
  /**
   * Looks `key` up.
   * @throws Error when nothing is registered under `key`, or when its factory throws.
   */
  get<T>(key: Key<T>, options?: LookupOptions): T;

  /** The same lookup as `get`: the locator invoked as a function. */
  call<T>(key: Key<T>, options?: LookupOptions): T;

  isRegistered<T>(key: Key<T>): boolean;

  /** @throws Error (an argument error naming the type) when `key` is already registered. */
  registerSingleton<T>(key: Key<T>, instance: T): void;

  /** @throws Error when `key` is already registered. */
  registerLazySingleton<T>(key: Key<T>, factory: () => T): void;

  /** @throws Error when `key` is already registered. */
  registerFactory<T>(key: Key<T>, factory: () => T): void;

  /** @throws Error when `key` is already registered. */
  registerFactoryParam<T, P1 = unknown, P2 = unknown>(key: Key<T>, factory: (param1: P1, param2: P2) => T): void;

  /**
   * Runs `registrar` unless a registrar of its class has run (or is running) already;
   * fails with the registrar's failure.
   */
  registerRegistrar(registrar: Registrar): Promise<void>;
}

/** A registrar whose whole job is its `init`. */
export abstract class Initiator implements Registrar {
  register(locator: ServiceLocator): Promise<void> {
    return this.init(locator);
  }

  abstract init(locator: ServiceLocator): Promise<void>;
}
