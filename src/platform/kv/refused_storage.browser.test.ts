// Every store the module keeps, each refused alone and all together, the way a WebView with
// DOM storage off or a cross-site frame in a private window refuses them.
import { afterEach, describe, expect, it } from "vitest";
import { aesGcmDecrypt, aesGcmEncrypt, forgetLoadedKeys, installationAesKey, randomBytes } from "../crypto/index.ts";
import { deleteDirectory, readFile, sharesFilesWithWorkers, writeFile } from "../fs/index.ts";
import { forgetFileSystemChoice } from "../fs/testing/index.ts";
import { Logger, type LogRecord } from "../logging/index.ts";
import { NavigatorController } from "../navigator/index.ts";
import { forgetSessionStorageChoice, testRouteGenerator } from "../navigator/testing/index.ts";
import { KeyValueBoxStore } from "./index.ts";

type Store = "sessionStorage" | "localStorage" | "indexedDB" | "originPrivateFileSystem";

const denied = () => new DOMException("Access is denied for this document.", "SecurityError");
const undos: (() => void)[] = [];

function shadow(target: object, property: string, descriptor: PropertyDescriptor): void {
  const own = Object.getOwnPropertyDescriptor(target, property);
  Object.defineProperty(target, property, { configurable: true, ...descriptor });
  undos.push(() => {
    if (own === undefined) delete (target as Record<string, unknown>)[property];
    else Object.defineProperty(target, property, own);
  });
}

function refuse(store: Store): void {
  switch (store) {
    case "sessionStorage":
    case "localStorage":
    case "indexedDB":
      shadow(window, store, {
        get() {
          throw denied();
        },
      });
      return;
    case "originPrivateFileSystem":
      shadow(StorageManager.prototype, "getDirectory", { value: () => Promise.reject(denied()) });
  }
}

function forgetChoices(): void {
  forgetFileSystemChoice();
  forgetSessionStorageChoice();
  forgetLoadedKeys();
}

afterEach(async () => {
  for (const undo of undos.splice(0).reverse()) undo();
  forgetChoices();
  await deleteDirectory("/refused_test");
});

/** Warnings of the stores, by the logger that wrote them. */
const warners: Record<Store, string> = {
  sessionStorage: "Navigator",
  localStorage: "",
  indexedDB: "KeyValueBoxStore InstallationKeys",
  originPrivateFileSystem: "FileSystem",
};

describe("the stores with storage refused", () => {
  const all: Store[] = ["sessionStorage", "localStorage", "indexedDB", "originPrivateFileSystem"];
  it.each<[string, Store[]]>([...all.map((store): [string, Store[]] => [store, [store]]), ["every store", all]])(
    "work for the session with %s refused, each with one warning naming it",
    async (_name, refused) => {
      forgetChoices();
      for (const store of refused) refuse(store);
      const warnings: LogRecord[] = [];
      const stop = Logger.onRecord((record) => {
        if (record.level.name === "WARNING") warnings.push(record);
      });
      try {
        // Navigation, with its restoration store.
        for (let i = 0; i < 2; i++) {
          const navigator = new NavigatorController({ routeGenerator: testRouteGenerator, initialRoute: "/page/a", history: null });
          navigator.start();
          void navigator.pushNamed("/page/b");
          expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/page/a", "/page/b"]);
        }
        // The key-value boxes and the key that seals their values.
        const boxes = new KeyValueBoxStore();
        await boxes.init();
        for (let i = 0; i < 2; i++) await (await boxes.openBox(`refused_${i}`)).put("k", `v${i}`);
        expect(await (await boxes.openBox("refused_1")).get("k")).toBe("v1");
        expect(boxes.inMemory).toBe(refused.includes("indexedDB"));
        const key = await installationAesKey("refused-test-key");
        expect(await installationAesKey("refused-test-key")).toBe(key);
        const iv = randomBytes(12);
        const aad = new TextEncoder().encode("aad");
        const sealed = await aesGcmEncrypt(key, iv, new TextEncoder().encode("token"), aad);
        expect(new TextDecoder().decode(await aesGcmDecrypt(key, iv, sealed, aad))).toBe("token");
        // Files, as the camera writes a photo and the upload reads it.
        await writeFile("/refused_test/photo.jpg", new Blob(["jpeg"], { type: "image/jpeg" }));
        expect(await (await readFile("/refused_test/photo.jpg")).text()).toBe("jpeg");
        expect(await sharesFilesWithWorkers()).toBe(!refused.includes("originPrivateFileSystem"));
      } finally {
        stop();
      }
      const expected = refused.flatMap((store) => warners[store].split(" ").filter((name) => name !== "")).sort();
      expect(warnings.map((record) => record.loggerName).sort()).toEqual(expected);
      for (const record of warnings) expect(record.message).toMatch(/refused \(SecurityError/);
    },
  );
});
