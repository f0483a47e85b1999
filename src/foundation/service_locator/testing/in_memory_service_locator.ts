/*
 * Stores each registration as one function that yields the service, so the register methods differ
 * only in the function they hand to `#add`, and `get` treats them all alike. The functions sit in
 * a map by key and then by instance name, with `undefined` standing for the unnamed registration.
 * Looking up a pair that is absent and registering a pair that is present both throw an error
 * naming the key.
 */
import { keyName, type Key } from "../service_key.ts";
import type { LookupOptions, Registrar, RegistrationOptions, ServiceLocator } from "../service_locator.ts";

type RegistrarClass = abstract new (...args: never[]) => Registrar;
type Make = (param1: unknown, param2: unknown) => unknown;

/**
 * A locator for tests below the shell, which may not import the app's own: the same contract
 * over a map, checked against the app's locator by the same cases.
 */
export class InMemoryServiceLocator implements ServiceLocator {
  /**
   * Keys match by identity, so two service keys made with the same text are still two entries.
   */
  readonly #made = new Map<Key<unknown>, Map<string | undefined, Make>>();
  readonly #registrarsRun = new Set<RegistrarClass>();

  get<T>(key: Key<T>, options?: LookupOptions): T {
    const make = this.#made.get(key)?.get(options?.instanceName);
    if (make === undefined) throw new Error(`${describe(key, options)} is not registered in this service locator`);
    return make(options?.param1, options?.param2) as T;
  }

  call<T>(key: Key<T>, options?: LookupOptions): T {
    return this.get(key, options);
  }

  isRegistered<T>(key: Key<T>, options?: RegistrationOptions): boolean {
    return this.#made.get(key)?.has(options?.instanceName) ?? false;
  }

  registerSingleton<T>(key: Key<T>, instance: T, options?: RegistrationOptions): void {
    this.#add(key, options, () => instance);
  }

  registerLazySingleton<T>(key: Key<T>, factory: () => T, options?: RegistrationOptions): void {
    let made: { value: T } | undefined;
    // The object around the value marks it as made, so a factory that returns null or undefined
    // still runs only once. When the factory throws, `made` stays unset and the next lookup runs
    // it again.
    this.#add(key, options, () => (made ??= { value: factory() }).value);
  }

  registerFactory<T>(key: Key<T>, factory: () => T, options?: RegistrationOptions): void {
    this.#add(key, options, () => factory());
  }

  registerFactoryParam<T, P1 = unknown, P2 = unknown>(key: Key<T>, factory: (param1: P1, param2: P2) => T, options?: RegistrationOptions): void {
    this.#add(key, options, factory as Make);
  }

  async registerRegistrar(registrar: Registrar): Promise<void> {
    const type = registrar.constructor as RegistrarClass;
    if (this.#registrarsRun.has(type)) return;
    // Marked before the await, so a registrar of the same class that arrives while this one is
    // still registering is skipped instead of registering its keys twice.
    this.#registrarsRun.add(type);
    await registrar.register(this);
  }

  /** The registrar classes run so far, in the order they started. */
  get registrarsRun(): readonly RegistrarClass[] {
    return [...this.#registrarsRun];
  }

  #add(key: Key<unknown>, options: RegistrationOptions | undefined, make: Make): void {
    const named = this.#made.get(key) ?? new Map<string | undefined, Make>();
    if (named.has(options?.instanceName)) throw new TypeError(`Invalid argument: type ${describe(key, options)} is already registered`);
    named.set(options?.instanceName, make);
    this.#made.set(key, named);
  }
}

function describe(key: Key<unknown>, options: RegistrationOptions | undefined): string {
  const name = options?.instanceName;
  return name === undefined ? keyName(key) : `${keyName(key)} (instance "${name}")`;
}
