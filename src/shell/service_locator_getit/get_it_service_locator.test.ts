import { describe, expect, it, vi } from "vitest";
import { alias, factory, getOrNull, lazy, serviceKey, type Registrar, type ServiceLocator } from "../../foundation/service_locator/index.ts";
import { InMemoryServiceLocator } from "../../foundation/service_locator/testing/index.ts";
import { GetItServiceLocator } from "./get_it_service_locator.ts";

interface Greeter {
  greet(): string;
}
const Greeter = serviceKey<Greeter>("Greeter");
type Polite = Greeter;
const Polite = serviceKey<Polite>("Polite");

class EnglishGreeter implements Greeter {
  greet(): string {
    return "hello";
  }
}

class WordGreeter implements Greeter {
  constructor(readonly word: string) {}
  greet(): string {
    return this.word;
  }
}

class CountingRegistrar implements Registrar {
  static runs = 0;
  constructor(private readonly gate?: Promise<void>) {}
  async register(locator: ServiceLocator): Promise<void> {
    CountingRegistrar.runs++;
    await this.gate;
    locator.registerSingleton(Greeter, new EnglishGreeter());
  }
}

class FailingRegistrar implements Registrar {
  static runs = 0;
  register(): Promise<void> {
    FailingRegistrar.runs++;
    return Promise.reject(new Error("registrar failed"));
  }
}

// The app's locator, and the one tests below the shell use in its place: one contract.
describe.each([
  ["GetItServiceLocator", () => new GetItServiceLocator()],
  ["InMemoryServiceLocator", () => new InMemoryServiceLocator()],
])("%s", (_name, newLocator) => {
  describe("the locator", () => {
    it("yields what each registration kind promises", () => {
      const locator = newLocator();
      const single = new EnglishGreeter();
      locator.registerSingleton(Greeter, single);
      let made = 0;
      locator.registerLazySingleton(EnglishGreeter, () => (made++, new EnglishGreeter()));
      locator.registerFactory(Polite, () => new EnglishGreeter());
      const Pair = serviceKey<[unknown, unknown]>("Pair");
      locator.registerFactoryParam(Pair, (a: unknown, b: unknown) => [a, b]);

      expect(locator.get(Greeter)).toBe(single);
      expect(made).toBe(0);
      expect(locator.get(EnglishGreeter)).toBe(locator.call(EnglishGreeter));
      expect(made).toBe(1);
      expect(locator.get(Polite)).not.toBe(locator.get(Polite));
      expect(locator.get(Pair, { param1: "x", param2: 2 })).toEqual(["x", 2]);
    });

    it("refuses a second registration of a type, naming it, and keeps the first", () => {
      const locator = newLocator();
      const first = new EnglishGreeter();
      locator.registerSingleton(Greeter, first);
      expect(() => locator.registerFactory(Greeter, () => new EnglishGreeter())).toThrow(/Greeter/);
      expect(locator.get(Greeter)).toBe(first);
    });

    it("throws on a lookup of an unregistered type; getOrNull yields null instead", () => {
      const locator = newLocator();
      expect(() => locator.get(Greeter)).toThrow(/Greeter is not registered/);
      expect(getOrNull(locator, Greeter)).toBeNull();
    });

    it("builds a lazy singleton again after its factory failed", () => {
      const locator = newLocator();
      const factory = vi.fn<() => Greeter>().mockImplementationOnce(() => {
        throw new Error("not yet");
      });
      factory.mockImplementation(() => new EnglishGreeter());
      locator.registerLazySingleton(Greeter, factory);
      expect(() => locator.get(Greeter)).toThrow("not yet");
      const built = locator.get(Greeter);
      expect(locator.get(Greeter)).toBe(built);
      expect(factory).toHaveBeenCalledTimes(2);
    });

    it("keeps a registry per locator", () => {
      const a = newLocator();
      const b = newLocator();
      a.registerSingleton(Greeter, new EnglishGreeter());
      expect(b.isRegistered(Greeter)).toBe(false);
    });

    it("an alias of a singleton yields the identical instance", () => {
      const locator = newLocator();
      const single = new EnglishGreeter();
      locator.registerSingleton(Polite, single);
      alias(locator, Greeter, Polite);
      expect(locator.isRegistered(Greeter)).toBe(true);
      expect(locator.get(Greeter)).toBe(single);
    });

    it("a lazy handle of a never-registered type is harmless until read", () => {
      const locator = newLocator();
      const handle = lazy(locator, Greeter);
      expect(handle.created).toBe(false);
      locator.registerFactory(Greeter, () => new EnglishGreeter());
      expect(handle.value).toBe(handle.call());
      expect(handle.created).toBe(true);
    });
  });

  describe("named instances", () => {
    it("keeps the unnamed and each named registration of one type apart, each of its own kind", () => {
      const locator = newLocator();
      const unnamed = new WordGreeter("hello");
      locator.registerSingleton(Greeter, unnamed);
      locator.registerFactory(Greeter, () => new WordGreeter("halo"), { instanceName: "id" });
      let made = 0;
      locator.registerLazySingleton(Greeter, () => (made++, new WordGreeter("kumusta")), { instanceName: "fil" });
      locator.registerFactoryParam(Greeter, (word: unknown) => new WordGreeter(String(word)), { instanceName: "echo" });

      expect(locator.get(Greeter)).toBe(unnamed);
      expect(locator.get(Greeter, { instanceName: "id" }).greet()).toBe("halo");
      expect(locator.get(Greeter, { instanceName: "id" })).not.toBe(locator.get(Greeter, { instanceName: "id" }));
      expect(made).toBe(0);
      expect(locator.call(Greeter, { instanceName: "fil" })).toBe(locator.get(Greeter, { instanceName: "fil" }));
      expect(made).toBe(1);
      expect(locator.get(Greeter, { instanceName: "echo", param1: "ulit" }).greet()).toBe("ulit");
    });

    it.each([
      ["only an unnamed registration", undefined, "x", /Greeter \(instance "x"\) is not registered/],
      ["only a named registration", "x", undefined, /^Greeter is not registered/],
      ["another name", "x", "y", /Greeter \(instance "y"\) is not registered/],
      ["the empty name, which is a name of its own", undefined, "", /Greeter \(instance ""\) is not registered/],
    ])("with %s, a lookup under a name that has none throws naming it", (_case, registeredAs, lookedUpAs, message) => {
      const locator = newLocator();
      locator.registerSingleton(Greeter, new EnglishGreeter(), registeredAs === undefined ? undefined : { instanceName: registeredAs });
      const options = lookedUpAs === undefined ? undefined : { instanceName: lookedUpAs };
      expect(locator.isRegistered(Greeter, options)).toBe(false);
      expect(() => locator.get(Greeter, options)).toThrow(message);
      expect(getOrNull(locator, Greeter, options)).toBeNull();
    });

    it("refuses a second registration under the same name, naming type and name, and keeps the first", () => {
      const locator = newLocator();
      const first = new WordGreeter("first");
      locator.registerSingleton(Greeter, first, { instanceName: "main" });
      expect(() => locator.registerFactory(Greeter, () => new EnglishGreeter(), { instanceName: "main" })).toThrow(
        /type Greeter \(instance "main"\) is already registered/,
      );
      expect(locator.get(Greeter, { instanceName: "main" })).toBe(first);
      expect(locator.isRegistered(Greeter)).toBe(false);
    });

    it("reaches a named registration through factory, lazy and getOrNull", () => {
      const locator = newLocator();
      const handle = lazy(locator, Greeter, { instanceName: "late" });
      const lookup = factory(locator, Greeter, { instanceName: "late" });
      locator.registerSingleton(Greeter, new WordGreeter("unnamed"));
      const named = new WordGreeter("late");
      locator.registerSingleton(Greeter, named, { instanceName: "late" });
      expect(handle.value).toBe(named);
      expect(lookup()).toBe(named);
      expect(getOrNull(locator, Greeter, { instanceName: "late" })).toBe(named);
    });
  });

  describe("registerRegistrar", () => {
    it("runs a registrar class once, skipping a second one at once even while the first still runs", async () => {
      CountingRegistrar.runs = 0;
      const locator = newLocator();
      let open!: () => void;
      const first = locator.registerRegistrar(new CountingRegistrar(new Promise((resolve) => (open = resolve))));
      let secondDone = false;
      const second = locator.registerRegistrar(new CountingRegistrar()).then(() => (secondDone = true));
      await second;
      expect(secondDone).toBe(true);
      expect(locator.isRegistered(Greeter)).toBe(false);
      open();
      await first;
      expect(CountingRegistrar.runs).toBe(1);
      expect(locator.isRegistered(Greeter)).toBe(true);
    });

    it("fails with the registrar's failure and never runs that class again", async () => {
      FailingRegistrar.runs = 0;
      const locator = newLocator();
      await expect(locator.registerRegistrar(new FailingRegistrar())).rejects.toThrow("registrar failed");
      await expect(locator.registerRegistrar(new FailingRegistrar())).resolves.toBeUndefined();
      expect(FailingRegistrar.runs).toBe(1);
      expect(locator.registrarsRun).toEqual([FailingRegistrar]);
    });
  });
});
