import { describe, expect, it } from "vitest";
import { AppAuth } from "../../auth/entity_auth/index.ts";
import { InMemoryServiceLocator } from "../../foundation/service_locator/testing/index.ts";
import { DataApiOrla2Registrar } from "./data_api_orla2_registrar.ts";
import { NetworkClientOrla2 } from "./network_client_orla2.ts";
import { Orla2NetworkClientConfig } from "./orla2_network_client_config.ts";
import { FakeAppAuth, token } from "./testing/fake_app_auth.ts";

describe("DataApiOrla2Registrar", () => {
  it("builds a new client with its own HTTP client per lookup, over the registered AppAuth and the config", async () => {
    const locator = new InMemoryServiceLocator();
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
