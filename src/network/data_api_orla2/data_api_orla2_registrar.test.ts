import { describe, expect, it } from "vitest";
import { AppAuth } from "../../auth/entity_auth/index.ts";
import { keyName, type Key, type Registrar, type ServiceLocator } from "../../foundation/service_locator/index.ts";
import { DataApiOrla2Registrar } from "./data_api_orla2_registrar.ts";
import { NetworkClientOrla2 } from "./network_client_orla2.ts";
import { Orla2NetworkClientConfig } from "./orla2_network_client_config.ts";
import { FakeAppAuth, token } from "./testing/fake_app_auth.ts";

/** Just enough of a locator: singletons and factories by key name. */
class MapLocator implements ServiceLocator {
  readonly #made = new Map<string, () => unknown>();
  get<T>(key: Key<T>): T {
    const make = this.#made.get(keyName(key));
    if (make === undefined) throw new Error(`${keyName(key)} is not registered`);
    return make() as T;
  }
  call<T>(key: Key<T>): T {
    return this.get(key);
  }
  isRegistered<T>(key: Key<T>): boolean {
    return this.#made.has(keyName(key));
  }
  registerSingleton<T>(key: Key<T>, instance: T): void {
    this.#made.set(keyName(key), () => instance);
  }
  registerLazySingleton<T>(key: Key<T>, factory: () => T): void {
    this.#made.set(keyName(key), factory);
  }
  registerFactory<T>(key: Key<T>, factory: () => T): void {
    this.#made.set(keyName(key), factory);
  }
  registerFactoryParam(): void {
    throw new Error("unused");
  }
  registerRegistrar(registrar: Registrar): Promise<void> {
    return registrar.register(this);
  }
}

describe("DataApiOrla2Registrar", () => {
  it("builds a new client with its own HTTP client per lookup, over the registered AppAuth and the config", async () => {
    const locator = new MapLocator();
    const auth = new FakeAppAuth(token("t"));
    locator.registerSingleton(AppAuth, auth);
    const config = new Orla2NetworkClientConfig("https://api.example", "UA");
    await new DataApiOrla2Registrar(config).register(locator);
    const first = locator.get(NetworkClientOrla2);
    const second = locator.get(NetworkClientOrla2);
    expect(first).not.toBe(second);
    expect(first.httpClient).not.toBe(second.httpClient);
    expect([first.auth, first.config, first.baseUrl, first.tracker]).toEqual([auth, config, "https://api.example", null]);
  });
});
