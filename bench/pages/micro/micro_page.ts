// Route matching over the verification table against a plain Map lookup, and a save into the
// encrypted box against an unencrypted idb-keyval set.
import { createStore, set } from "idb-keyval";
import { kycRoutes } from "../../../src/kyc/feature_kyc/index.ts";
import { QuiloParser, RouteNode, type RouteBuilder } from "../../../src/navigation/quilo/index.ts";
import { keyValueBoxStore } from "../../../src/platform/kv/index.ts";
import { GetItServiceLocator } from "../../../src/shell/service_locator_getit/index.ts";
import { AesCryptographyEncrypt } from "../../../src/storage/cryptography_encrypt/index.ts";
import { AesEncryptionConfig } from "../../../src/storage/encryption/index.ts";
import { StorageBoxHive } from "../../../src/storage/storagebox_hive/index.ts";

// The builders are never called: only the table's patterns matter here.
const patterns = [...kycRoutes(new GetItServiceLocator()).keys()];
const parser = new QuiloParser(new RouteNode());
parser.init([{ initRoutes: () => new Map<string, RouteBuilder>(patterns.map((p) => [p, () => { throw new Error("not built"); }])) }]);
const plain = new Map<string, string>(patterns.map((p) => [p, p]));
// Requests as the flow makes them: every pattern once (parameters filled in), and one unknown path.
const requests = [...patterns.map((p) => p.replace(/:[^/]+/g, "42")), "/kyc/_nowhere/at_all"];
const requestSegments = requests.map((path) => path.split("/").slice(1));

/** Nanoseconds per lookup over `rounds` passes of every request. */
function routeLookups(way: "module" | "map", rounds: number): number {
  let found = 0;
  const started = performance.now();
  if (way === "module") {
    for (let r = 0; r < rounds; r++) for (const segments of requestSegments) if (parser.findRouteNode(segments) !== null) found++;
  } else {
    for (let r = 0; r < rounds; r++) for (const path of requests) if (plain.get(path) !== undefined) found++;
  }
  const elapsed = performance.now() - started;
  if (found === 0) throw new Error("No route found");
  return (elapsed * 1e6) / (rounds * requests.length);
}

const tokenJson = JSON.stringify({
  accessToken: "eyJhbGciOiJSUzI1NiJ9." + "a".repeat(600) + ".sig",
  refreshToken: "r-" + "b".repeat(64),
  expirationDateTime: "2026-12-31T23:59:59.000Z",
});
const hive = new StorageBoxHive(new AesCryptographyEncrypt(new AesEncryptionConfig("bench-key")), { buildNumber: "417" }, keyValueBoxStore.openBox("bench_box"));
const plainStore = createStore("bench_plain", "keyval");

/** Milliseconds per save over `count` saves one after another. */
async function saves(way: "module" | "plain", count: number): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    if (way === "module") await hive.save("Orla2AppAuthTokenKey", tokenJson);
    else await set("Orla2AppAuthTokenKey", tokenJson, plainStore);
  }
  return (performance.now() - started) / count;
}

Object.assign(window, { bench: { routeLookups, saves, tableSize: () => patterns.length, tokenLength: () => tokenJson.length } });
document.getElementById("state")!.textContent = "ready";
