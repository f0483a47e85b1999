import {
  keyName,
  type Key,
  type LookupOptions,
  type Registrar,
  type ServiceLocator,
} from "../../foundation/service_locator/index.ts";

type RegistrarClass = abstract new (...args: never[]) => Registrar;

type Registration =
  | { readonly kind: "singleton"; readonly instance: unknown }
  | { readonly kind: "lazySingleton"; readonly factory: () => unknown; made?: { value: unknown } }
  | { readonly kind: "factory"; readonly factory: () => unknown }
  | { readonly kind: "factoryParam"; readonly factory: (param1: unknown, param2: unknown) => unknown };

/** The service locator over a registry of its own: two locators never share registrations. */
export class GetItServiceLocator implements ServiceLocator {
  #registry = new Map<Key<unknown>, Registration>();
  // Insertion-ordered, and filled before a registrar starts, so a second registrar of the
  // same class started while the first still runs is skipped, not run twice.
  #registrarsRun = new Set<RegistrarClass>();

  get<T>(key: Key<T>, options?: LookupOptions): T {
    const registration = this.#registry.get(key);
    if (registration === undefined) {
      throw new Error(`${keyName(key)} is not registered in this service locator`);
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

  isRegistered<T>(key: Key<T>): boolean {
    return this.#registry.has(key);
  }

  registerSingleton<T>(key: Key<T>, instance: T): void {
    this.#add(key, { kind: "singleton", instance });
  }

  registerLazySingleton<T>(key: Key<T>, factory: () => T): void {
    this.#add(key, { kind: "lazySingleton", factory });
  }

  registerFactory<T>(key: Key<T>, factory: () => T): void {
    this.#add(key, { kind: "factory", factory });
  }

  registerFactoryParam<T, P1 = unknown, P2 = unknown>(key: Key<T>, factory: (param1: P1, param2: P2) => T): void {
    this.#add(key, { kind: "factoryParam", factory: factory as (param1: unknown, param2: unknown) => unknown });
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

  #add(key: Key<unknown>, registration: Registration): void {
    if (this.#registry.has(key)) {
      throw new TypeError(`Invalid argument: type ${keyName(key)} is already registered`);
    }
    this.#registry.set(key, registration);
  }
}
