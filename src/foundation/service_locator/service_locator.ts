import type { Key } from "./service_key.ts";

/**
 * Which registration of a type a registration call adds: one type may have one unnamed
 * registration and any number of named ones, each on its own.
 */
export interface RegistrationOptions {
  readonly instanceName?: string;
}

/**
 * Lookup options: `instanceName` picks the registration made under that name (the unnamed
 * one when absent); `param1` and `param2` reach a factory with parameter.
 */
export interface LookupOptions extends RegistrationOptions {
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
   * Looks `key` up (under `options.instanceName` when given).
   * @throws Error when nothing is registered under `key` and that name, or when its factory throws.
   */
  get<T>(key: Key<T>, options?: LookupOptions): T;

  /** The same lookup as `get`: the locator invoked as a function. */
  call<T>(key: Key<T>, options?: LookupOptions): T;

  /** Whether `key` has a registration under `options.instanceName` (the unnamed one when absent). */
  isRegistered<T>(key: Key<T>, options?: RegistrationOptions): boolean;

  /**
   * @throws Error (an argument error naming the type) when `key` is already registered under
   * the same instance name.
   */
  registerSingleton<T>(key: Key<T>, instance: T, options?: RegistrationOptions): void;

  /** @throws Error when `key` is already registered under the same instance name. */
  registerLazySingleton<T>(key: Key<T>, factory: () => T, options?: RegistrationOptions): void;

  /** @throws Error when `key` is already registered under the same instance name. */
  registerFactory<T>(key: Key<T>, factory: () => T, options?: RegistrationOptions): void;

  /** @throws Error when `key` is already registered under the same instance name. */
  registerFactoryParam<T, P1 = unknown, P2 = unknown>(
    key: Key<T>,
    factory: (param1: P1, param2: P2) => T,
    options?: RegistrationOptions,
  ): void;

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
