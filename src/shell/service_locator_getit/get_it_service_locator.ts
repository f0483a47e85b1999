import {
  keyName,
  type Key,
  type LookupOptions,
  type Registrar,
  type RegistrationOptions,
  type ServiceLocator,
} from "../../foundation/service_locator/index.ts";

type RegistrarClass = abstract new (...args: never[]) => Registrar;

type Registration =
  | { readonly kind: "singleton"; readonly instance: unknown }
  | { readonly kind: "lazySingleton"; readonly factory: () => unknown; made?: { value: unknown } }
  | { readonly kind: "factory"; readonly factory: () => unknown }
  | { readonly kind: "factoryParam"; readonly factory: (param1: unknown, param2: unknown) => unknown };

/**
 * The service locator over a registry of its own: two locators never share registrations.
 * A type may be registered once unnamed and once under each instance name.
 */
export class GetItServiceLocator implements ServiceLocator {
  #registry = new Map<Key<unknown>, Map<string | undefined, Registration>>();
  // Insertion-ordered, and filled before a registrar starts, so a second registrar of the
  // same class started while the first still runs is skipped, not run twice.
  #registrarsRun = new Set<RegistrarClass>();

  get<T>(key: Key<T>, options?: LookupOptions): T {
    const registration = this.#registry.get(key)?.get(options?.instanceName);
    if (registration === undefined) {
      throw new Error(`${describe(key, options)} is not registered in this service locator`);
    }
    switch (registration.kind) {
      case "singleton":
        return registration.instance as T;
      case "lazySingleton":
        // A factory that throws stores nothing: the next lookup tries again.
        registration.made ??= { value: registration.factory() };
        return registration.made.value as T;
      case "factory":
        return registration.factory() as T;
      case "factoryParam":
        return registration.factory(options?.param1, options?.param2) as T;
    }
  }

  call<T>(key: Key<T>, options?: LookupOptions): T {
    return this.get(key, options);
  }

  isRegistered<T>(key: Key<T>, options?: RegistrationOptions): boolean {
    return this.#registry.get(key)?.has(options?.instanceName) ?? false;
  }

  registerSingleton<T>(key: Key<T>, instance: T, options?: RegistrationOptions): void {
    this.#add(key, options, { kind: "singleton", instance });
  }

  registerLazySingleton<T>(key: Key<T>, factory: () => T, options?: RegistrationOptions): void {
    this.#add(key, options, { kind: "lazySingleton", factory });
  }

  registerFactory<T>(key: Key<T>, factory: () => T, options?: RegistrationOptions): void {
    this.#add(key, options, { kind: "factory", factory });
  }

  registerFactoryParam<T, P1 = unknown, P2 = unknown>(
    key: Key<T>,
    factory: (param1: P1, param2: P2) => T,
    options?: RegistrationOptions,
  ): void {
    this.#add(key, options, { kind: "factoryParam", factory: factory as (param1: unknown, param2: unknown) => unknown });
  }

  async registerRegistrar(registrar: Registrar): Promise<void> {
    const type = registrar.constructor as RegistrarClass;
    if (this.#registrarsRun.has(type)) return;
    this.#registrarsRun.add(type);
    await registrar.register(this);
  }

  /** The registrar classes run so far, in the order they started. */
  get registrarsRun(): readonly RegistrarClass[] {
    return [...this.#registrarsRun];
  }

  #add(key: Key<unknown>, options: RegistrationOptions | undefined, registration: Registration): void {
    const name = options?.instanceName;
    let named = this.#registry.get(key);
    if (named?.has(name) === true) {
      throw new TypeError(`Invalid argument: type ${describe(key, options)} is already registered`);
    }
    if (named === undefined) {
      named = new Map();
      this.#registry.set(key, named);
    }
    named.set(name, registration);
  }
}

/** The type's name, and the instance name when there is one, for messages. */
function describe(key: Key<unknown>, options: RegistrationOptions | undefined): string {
  const name = options?.instanceName;
  return name === undefined ? keyName(key) : `${keyName(key)} (instance "${name}")`;
}
