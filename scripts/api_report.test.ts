import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import ts from "typescript";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { differences, exportsOf, findDoors, report, unusedProblems, usesOf, type Door } from "./api_report.ts";

// A small tree of two packages, a testing door and an e2e test, each way of using a door once.
const tree: Record<string, string> = {
  "src/base/lib/impl.ts": [
    "export function used(): number { return 1; }",
    "export function spared(): number { return 2; }",
    "export function insideOnly(): number { return 3; }",
    "export interface Shape { readonly side: number }",
    "export class Viewed {}",
  ].join("\n"),
  "src/base/lib/index.ts": 'export { insideOnly, spared, used, Viewed } from "./impl.ts";\nexport type { Shape } from "./impl.ts";\n',
  // The package's own files do not count, not even its testing folder.
  "src/base/lib/inner.ts": 'import { insideOnly } from "./index.ts";\nexport const three = insideOnly();\n',
  "src/base/lib/testing/fake.ts": 'import { insideOnly } from "../index.ts";\nexport const fake = insideOnly;\nexport const unusedFake = 0;\n',
  "src/base/lib/testing/index.ts": 'export { fake, unusedFake } from "./fake.ts";\n',
  // A testing door's users are the tests, the package's own among them.
  "src/base/lib/impl.test.ts": 'import { fake } from "./testing/index.ts";\nexport const f = fake;\n',
  "src/top/app/run.ts": [
    'import * as lib from "../../base/lib/index.ts";',
    'import { used } from "../../base/lib/index.ts";',
    "export const side: lib.Shape = { side: used() };",
    "export const made = new lib.Viewed();",
    "export const extra = 0;",
  ].join("\n"),
  "src/top/app/index.ts": 'export { extra, made, side } from "./run.ts";\n',
  "e2e/flow.e2e.ts": 'import { side, made } from "../src/top/app/index.ts";\nexport const both = [side, made];\n',
  // A namespace handed on whole may have any of its names read.
  "e2e/all.e2e.ts": 'import * as app from "../src/top/app/index.ts";\nexport const names = Object.keys(app);\n',
};

let root = "";
let doors: Door[] = [];

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), "api-report-"));
  for (const [file, text] of Object.entries(tree)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  doors = findDoors(path.join(root, "src"));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

const options: ts.CompilerOptions = { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, moduleResolution: ts.ModuleResolutionKind.Bundler, allowImportingTsExtensions: true, strict: true };

describe("the doors' report", () => {
  it("lists each door's exports with their kinds, and fails on those no file outside the package uses", () => {
    expect(doors.map((door) => door.name)).toEqual(["base/lib", "base/lib/testing", "top/app"]);
    const exports = exportsOf(doors, options);
    expect(Object.fromEntries(exports.get("base/lib")!)).toEqual({ insideOnly: "function", Shape: "interface", spared: "function", used: "function", Viewed: "class" });
    const uses = usesOf(root, doors, exports);
    expect(uses.get("base/lib")!.get("Shape")).toEqual(new Set(["src/top/app/run.ts"]));
    expect(uses.get("top/app")!.get("made")).toEqual(new Set(["e2e/all.e2e.ts", "e2e/flow.e2e.ts"]));
    expect(uses.get("top/app")!.get("extra")).toEqual(new Set(["e2e/all.e2e.ts"]));
    expect(unusedProblems(exports, uses, { "base/lib": ["spared"] })).toEqual([
      "  base/lib: insideOnly is used by no file outside its package",
      "  base/lib/testing: unusedFake is used by no file outside its package",
    ]);
  });

  it("refuses a kept name that is used after all, or that no door exports", () => {
    const exports = exportsOf(doors, options);
    const uses = usesOf(root, doors, exports);
    expect(unusedProblems(exports, uses, { "base/lib": ["used", "gone", "insideOnly", "spared"], "base/lib/testing": ["unusedFake"], "no/door": ["x"] })).toEqual([
      "  base/lib: used is kept as unused in scripts/api_report.ts, but it is used: take it off the list",
      "  base/lib: gone is kept in scripts/api_report.ts, but the door does not export it",
      "  no/door: kept in scripts/api_report.ts, but there is no such door",
    ]);
  });

  it("names what was added to or dropped from a door since the report was written", () => {
    const exports = exportsOf(doors, options);
    const written = report(doors, exports);
    expect(differences(written, exports)).toEqual([]);
    const changed = new Map(exports);
    changed.set("base/lib", new Map([...exports.get("base/lib")!].filter(([name]) => name !== "spared")).set("added", "const"));
    expect(differences(written, changed)).toEqual([
      "  base/lib: exports added, which the report does not list",
      "  base/lib: the report lists spared, which the door no longer exports",
    ]);
  });
});
