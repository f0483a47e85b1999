import { ESLint } from "eslint";
import path from "node:path";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import { fileCyclesUnder, importCycles } from "../eslint/import_cycles.js";
import { importGraph, importsOf } from "../eslint/import_graph.js";
import { placementProblem } from "../eslint/import_policy.js";

const root = path.resolve(import.meta.dirname, "..");
// The scratch files do not exist on disk, so no TypeScript project holds them: lint them
// without type information, which the layering and globals rules do not need.
const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });

async function problemsOf(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? "?"}: ${m.message}`);
}

async function layeringProblemsOf(file: string, code: string): Promise<string[]> {
  return (await problemsOf(file, code)).filter((p) => p.startsWith("layering/"));
}

describe("the layering lint", () => {
  it.each([
    ["a lower layer importing a higher one", "src/foundation/x/a.ts", 'import "../../shell/service_locator_getit/index.ts";', /may not import/],
    ["a package reaching past another's index.ts", "src/kyc/ui_kyc/a.ts", 'import "../../design/pindra/token/color.ts";', /through its index\.ts/],
    ["screens importing a data package", "src/kyc/ui_kyc/a.ts", 'import "../../identity/data_identity/index.ts";', /may not import/],
    ["src importing the sandbox", "src/kyc/ui_kyc/a.ts", 'import "../../../sandbox/server/main.ts";', /outside src/],
    ["a platform global outside src/platform", "src/kyc/ui_kyc/a.ts", "export const f = fetch;", /platform facility/],
  ])("refuses %s", { timeout: 30_000 }, async (_name, file, code, message) => {
    expect((await problemsOf(file, code)).join("\n")).toMatch(message);
  });

  // Each of these once passed the lint unseen.
  it.each([
    ["a file directly in a subsystem folder", "src/platform/loose.ts", "export const loose = 1;", /src\/platform\/loose\.ts lies in no package/],
    ["a file directly in src/ beside main.tsx", "src/helpers.ts", "export const helper = 1;", /src\/helpers\.ts lies in no package/],
    ["a package of a subsystem the allow-map does not know", "src/misc/tools/a.ts", "export const a = 1;", /src\/misc is no subsystem/],
    ["an import of a file that lies in no package", "src/platform/kv/a.ts", 'import { loose } from "../loose.ts";', /lies in no package, so nothing may import it/],
    ["another package's nested index.ts", "src/analytics/app_tracker/a.ts", 'import { PindraPage } from "../../design/pindra/tracker/index.ts";', /import design\/pindra through its index\.ts/],
    ["product code through another package's testing door", "src/kyc/ui_kyc/a.ts", 'import { testNavigator } from "../../platform/navigator/testing/index.ts";', /door for tests alone/],
    ["product code using its own package's test helpers", "src/kyc/ui_kyc/page/a.ts", 'import { identity } from "../testing/identity_fixtures.ts";', /must not import the test helper/],
    ["a side-effect import against the layers", "src/foundation/x/a.ts", 'import "../../kyc/ui_kyc/index.ts";', /foundation\/x may not import kyc\/ui_kyc/],
    ["a lazy import past the door", "src/kyc/ui_kyc/a.ts", 'export const load = () => import("../../design/pindra/token/color.ts");', /through its index\.ts/],
    ["a type-only import past the door", "src/kyc/ui_kyc/a.ts", 'import type { PindraPage } from "../../design/pindra/tracker/pindra_page.ts";', /through its index\.ts/],
    ["a re-export past the door", "src/kyc/ui_kyc/a.ts", 'export * from "../../design/pindra/token/color.ts";', /through its index\.ts/],
    ["the benchmarks reaching into a package", "bench/pages/resize/a.ts", 'import { resizeImageOnWorker } from "../../../src/kyc/ui_kyc/page/kyc_preview/resize_on_worker.ts";', /import kyc\/ui_kyc through its index\.ts/],
    ["a worker imported past the door", "bench/pages/resize/a.ts", 'import W from "../../../src/kyc/ui_kyc/page/kyc_preview/kyc_camera_method.worker.ts?worker";', /through its index\.ts/],
    ["the e2e tests reaching into a package", "e2e/a.e2e.ts", 'import { MemoryStorage } from "../src/platform/navigator/testing/memory_storage.ts";', /through its index\.ts \(or, for tests, its testing\/index\.ts\)/],
    ["the sandbox reaching into a package", "sandbox/server/a.ts", 'import { x } from "../../src/network/entity_nv/orla2_exception.ts";', /import network\/entity_nv through its index\.ts/],
    ["a test below the shell importing the shell's locator", "src/storage/storagebox_hive/a.browser.test.ts", 'import { GetItServiceLocator } from "../../shell/service_locator_getit/index.ts";', /storage\/storagebox_hive may not import shell\/service_locator_getit/],
    ["an import of the entry", "src/shell/app_module/a.ts", 'import "../../main.tsx";', /nothing imports it/],
  ])("refuses %s", { timeout: 30_000 }, async (_name, file, code, message) => {
    expect((await layeringProblemsOf(file, code)).join("\n")).toMatch(message);
  });

  it.each([
    ["an allowed import through the index", "src/kyc/feature_kyc/a.ts", 'import "../../identity/data_identity/index.ts";'],
    ["a test through another package's testing door", "src/kyc/ui_kyc/a.browser.test.ts", 'import { testNavigator } from "../../platform/navigator/testing/index.ts";'],
    ["a test helper through another package's testing door", "src/kyc/ui_kyc/testing/a.ts", 'import { testNavigator } from "../../../platform/navigator/testing/index.ts";'],
    ["a test taking the in-memory locator", "src/kyc/feature_kyc/a.browser.test.ts", 'import { InMemoryServiceLocator } from "../../foundation/service_locator/testing/index.ts";'],
    ["a package's files among themselves", "src/design/pindra/a.ts", 'import { PindraPage } from "./tracker/index.ts";'],
    ["the entry importing the app module", "src/main.tsx", 'import "./shell/app_module/index.ts";'],
    ["the benchmarks through a package's index", "bench/pages/resize/a.ts", 'import { resizeImageOnWorker } from "../../../src/kyc/ui_kyc/index.ts";'],
    ["the e2e tests through a testing door", "e2e/a.e2e.ts", 'import { MemoryStorage } from "../src/platform/navigator/testing/index.ts";'],
  ])("accepts %s", { timeout: 30_000 }, async (_name, file, code) => {
    expect(await layeringProblemsOf(file, code)).toEqual([]);
  });
});

describe("the import graph", () => {
  it("lists every kind of import, each with its kind", () => {
    const code = [
      'import "./styles.css";',
      'import { a } from "./a.ts";',
      'import { type B } from "./b.ts";',
      'import type { C } from "./c.ts";',
      'export * from "./d.ts";',
      'export type { E } from "./e.ts";',
      'const f = () => import("./f.tsx");',
      'let g: typeof import("./g.ts");',
    ].join("\n");
    expect(importsOf("x.tsx", code).map((ref) => [ref.specifier, ref.kind])).toEqual([
      ["./styles.css", "side-effect"],
      ["./a.ts", "static"],
      // Kept as `import {} from "./b.ts"` under verbatimModuleSyntax: it still runs b.ts.
      ["./b.ts", "static"],
      ["./c.ts", "type"],
      ["./d.ts", "static"],
      ["./e.ts", "type"],
      ["./f.tsx", "dynamic"],
      ["./g.ts", "type"],
    ]);
  });

  it("gives where the specifier stands, so the lint points at it", () => {
    const code = 'import { a } from "./a.ts";';
    const [ref] = importsOf("x.ts", code);
    expect(code.slice(ref!.start, ref!.end)).toBe('"./a.ts"');
  });

  it("places every kind of file, not only source files", () => {
    expect(placementProblem("platform/loose.css")).toMatch(/lies in no package/);
    expect(placementProblem("platform/kv/kv.module.css")).toBeNull();
    expect(placementProblem("main.tsx")).toBeNull();
  });
});

describe("the cycle check", () => {
  /** The cycles of a scratch tree given as file → text, paths relative to the repository. */
  function cyclesOf(tree: Record<string, string>) {
    const texts = new Map(Object.entries(tree).map(([file, text]) => [path.join(root, file), text]));
    return importCycles(importGraph([...texts.keys()], (file) => texts.get(file) ?? ""));
  }

  it("finds a cycle between packages that a side-effect import closes", () => {
    const cycles = cyclesOf({
      "src/design/first/index.ts": 'export { x } from "../second/index.ts";',
      "src/design/second/index.ts": 'import "../first/index.ts";\nexport const x = 1;',
    });
    expect(cycles.packages).toEqual([["design/first", "design/second", "design/first"]]);
  });

  it("finds a cycle between the files of one package", () => {
    const cycles = cyclesOf({
      "src/design/first/index.ts": 'export { a } from "./a.ts";',
      "src/design/first/a.ts": 'import { b } from "./b.ts";\nexport const a = b;',
      "src/design/first/b.ts": 'import { a } from "./a.ts";\nexport const b = () => a;',
    });
    expect(cycles.files).toEqual([["design/first/a.ts", "design/first/b.ts", "design/first/a.ts"]]);
    expect(cycles.packages).toEqual([]);
  });

  it("finds a file cycle that a lazy import closes", () => {
    const cycles = cyclesOf({
      "src/design/first/a.ts": 'import { b } from "./b.ts";\nexport const a = b;',
      "src/design/first/b.ts": 'export const b = () => import("./a.ts");',
    });
    expect(cycles.files).toEqual([["design/first/a.ts", "design/first/b.ts", "design/first/a.ts"]]);
  });

  it("lets type-only imports between files go round, but not between packages", () => {
    const cycles = cyclesOf({
      "src/design/first/index.ts": 'import type { Y } from "../second/index.ts";\nexport type X = Y[];',
      "src/design/second/index.ts": 'import type { X } from "../first/index.ts";\nexport type Y = X | 1;',
    });
    expect(cycles.files).toEqual([]);
    expect(cycles.packages).toEqual([["design/first", "design/second", "design/first"]]);
  });

  it("finds a cycle among the sandbox's files, where a route plugin imports the site that registers it", () => {
    const tree = {
      "sandbox/server/site.ts": 'import { routes } from "./routes.ts";\nexport const guard = 1;\nexport const site = [routes];',
      "sandbox/server/routes.ts": 'import { guard } from "./site.ts";\nexport const routes = () => guard;',
      "sandbox/server/types.ts": 'import type { X } from "./typed.ts";\nexport type Y = X;',
      "sandbox/server/typed.ts": 'import type { Y } from "./types.ts";\nexport type X = Y | 1;',
    };
    const texts = new Map(Object.entries(tree).map(([file, text]) => [path.join(root, file), text]));
    const graph = importGraph([...texts.keys()], (file) => texts.get(file) ?? "");
    expect(fileCyclesUnder(graph, path.join(root, "sandbox")).files).toEqual([
      ["server/routes.ts", "server/site.ts", "server/routes.ts"],
    ]);
  });

  it("leaves out the edges of test files between packages", () => {
    const cycles = cyclesOf({
      "src/design/first/index.ts": 'export { x } from "../second/index.ts";',
      "src/design/second/index.ts": "export const x = 1;",
      "src/design/second/x.test.ts": 'import "../first/index.ts";',
    });
    expect(cycles.packages).toEqual([]);
  });
});
