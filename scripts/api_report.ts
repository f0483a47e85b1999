// The packages' doors as a report: what each `index.ts` of src/ exports, checked in as
// api/doors.md so that a change of a package's public surface shows in review.
//
//   tsx scripts/api_report.ts           checks: fails when a door's exports differ from the
//                                       report, or when a door exports a name that no file
//                                       outside its package uses (run by `npm run lint`)
//   tsx scripts/api_report.ts --write   writes the report anew (`npm run api:report`)
//   tsx scripts/api_report.ts --uses    prints where each export is used outside its package
//
// A use is an import (or re-export) of the name through the door by a file outside the
// package: another package of src/, or the sandbox, the e2e tests, the benchmarks, the
// browser smoke tiers and the scripts, which reach src/ only through doors too and are as much
// the doors' users. A package's `testing/index.ts` is a door for tests: a use of it is one from
// any file outside that testing folder, the package's own tests included.
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import ts from "typescript";
import { filesUnder, resolveImport, sourceFile } from "../eslint/import_graph.js";

const regenerate = "npm run api:report";

/** Folders whose files may use the doors; src/ is read whole. */
export const userFolders = ["src", "sandbox", "e2e", "bench", "webkit", "firefox", "served", "scripts"];

/**
 * Exports kept on their door although no file outside the package uses them today.
 * Only names every layer speaks in belong here: the shared types and helpers that packages
 * exchange and that a new caller should find at their door rather than re-declare. A name
 * here that no door exports any more, or that is used again, fails the check, so the list
 * does not outlive its reasons.
 */
export const keptUnused: Readonly<Record<string, readonly string[]>> = {
  // The shared lazy handle (its factory runs at the first read); the route table hands the
  // screens plain functions today, but a package that defers a service takes this one.
  "foundation/service_locator": ["LazyValue"],
  // The route parameter's tolerant map, what a route builder reads its query through.
  "navigation/quilo": ["SafeMap"],
  // One of the design's four token kinds, beside the colour, type and corner ones in use.
  "design/pindra": ["ShadowToken"],
  // The document type record the screens build from a document key.
  "kyc/ui_kyc": ["DocumentType"],
  // The identity API's records and wire enums that hang off `SharedIdentity`: a caller that
  // reads an identity's address, sex or religion names these types.
  "identity/entity_identity": [
    "SharedAddress",
    "SharedIdentityBloodType",
    "SharedIdentityIdentityType",
    "SharedIdentityLastEducation",
    "SharedIdentityMaritalStatus",
    "SharedIdentityReligion",
    "SharedIdentitySex",
  ],
};

export type Door = {
  /** "kyc/ui_kyc", or "kyc/ui_kyc/testing" for a testing door. */
  readonly name: string;
  readonly file: string;
  /** Files under this folder are the package's own (its testing folder's, for a testing door). */
  readonly folder: string;
};

/** The doors under `src`: each package's `index.ts` and `testing/index.ts`, in name order. */
export function findDoors(src: string): Door[] {
  return filesUnder(src)
    .map((file) => path.relative(src, file).split(path.sep).join("/"))
    .filter((rel) => /^[^/]+\/[^/]+\/(testing\/)?index\.ts$/.test(rel))
    .sort()
    .map((rel) => {
      const name = rel.replace(/\/index\.ts$/, "");
      const file = path.join(src, rel);
      return { name, file, folder: path.dirname(file) + path.sep };
    });
}

/** What an exported name is, as the report shows it ("class", "function", "type" …). */
function kindOf(checker: ts.TypeChecker, exported: ts.Symbol): string {
  const symbol = exported.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(exported) : exported;
  const kinds: string[] = [];
  const flags = symbol.flags;
  if (flags & ts.SymbolFlags.Class) kinds.push("class");
  if (flags & ts.SymbolFlags.Function) kinds.push("function");
  if (flags & ts.SymbolFlags.Variable) kinds.push("const");
  if (flags & ts.SymbolFlags.Enum) kinds.push("enum");
  if (flags & ts.SymbolFlags.Interface) kinds.push("interface");
  if (flags & ts.SymbolFlags.TypeAlias) kinds.push("type");
  if (flags & ts.SymbolFlags.Module) kinds.push("namespace");
  return kinds.length === 0 ? "value" : kinds.join(", ");
}

/** The compiler options of a tsconfig file. */
export function compilerOptionsOf(tsconfig: string): ts.CompilerOptions {
  const config = ts.getParsedCommandLineOfConfigFile(tsconfig, {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
    },
  });
  if (config === undefined) throw new Error(`${tsconfig} could not be read`);
  return config.options;
}

/** Every door's exports, by door name, each name with its kind, in name order. */
export function exportsOf(doors: readonly Door[], options: ts.CompilerOptions): Map<string, Map<string, string>> {
  const program = ts.createProgram({
    rootNames: doors.map((door) => door.file),
    options: { ...options, noEmit: true, composite: false, incremental: false },
  });
  const checker = program.getTypeChecker();
  const result = new Map<string, Map<string, string>>();
  for (const door of doors) {
    const source = program.getSourceFile(door.file);
    const module = source === undefined ? undefined : checker.getSymbolAtLocation(source);
    const names = new Map<string, string>();
    for (const exported of module === undefined ? [] : checker.getExportsOfModule(module)) {
      names.set(exported.getName(), kindOf(checker, exported));
    }
    result.set(door.name, new Map([...names].sort(([a], [b]) => a.localeCompare(b, "en"))));
  }
  return result;
}

/** For each door, the files outside its package that use each of its names. */
export type Uses = Map<string, Map<string, Set<string>>>;

function scriptKindOf(file: string): ts.ScriptKind {
  if (file.endsWith(".tsx")) return ts.ScriptKind.TSX;
  if (file.endsWith(".jsx")) return ts.ScriptKind.JSX;
  return /\.[cm]?js$/.test(file) ? ts.ScriptKind.JS : ts.ScriptKind.TS;
}

/**
 * Which names of which door each file outside the door's package uses: named imports and
 * re-exports, the members read off a namespace import, and the names of a type's
 * `import("…").Name`. A whole-door re-export (`export *`), a dynamic import of a door and a
 * namespace import handed on whole (`Object.values(ns)`) use every name of it.
 */
export function usesOf(root: string, doors: readonly Door[], exports: Map<string, Map<string, string>>): Uses {
  const byFile = new Map(doors.map((door) => [door.file, door]));
  const uses: Uses = new Map(doors.map((door) => [door.name, new Map<string, Set<string>>()]));
  const record = (door: Door, name: string, user: string) => {
    const users = uses.get(door.name)!;
    if (!users.has(name)) users.set(name, new Set());
    users.get(name)!.add(path.relative(root, user).split(path.sep).join("/"));
  };
  const files = userFolders
    .flatMap((folder) => {
      try {
        return filesUnder(path.join(root, folder));
      } catch {
        return [];
      }
    })
    .filter((file) => sourceFile.test(file) && !file.includes(`${path.sep}dist${path.sep}`) && !file.includes(`${path.sep}results${path.sep}`));
  for (const file of files) {
    const text = readFileSync(file, "utf8");
    if (!text.includes("index")) continue;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, scriptKindOf(file));
    const doorOf = (specifier: ts.Node): Door | undefined => {
      if (!ts.isStringLiteralLike(specifier)) return undefined;
      const target = resolveImport(file, specifier.text);
      const door = target === null ? undefined : byFile.get(target);
      return door !== undefined && !file.startsWith(door.folder) ? door : undefined;
    };
    const useAll = (door: Door) => {
      for (const name of exports.get(door.name)?.keys() ?? []) record(door, name, file);
    };
    const namespaces = new Map<string, Door>();
    const visit = (node: ts.Node) => {
      if (ts.isImportDeclaration(node)) {
        const door = doorOf(node.moduleSpecifier);
        const bindings = node.importClause?.namedBindings;
        if (door !== undefined && bindings !== undefined) {
          if (ts.isNamespaceImport(bindings)) namespaces.set(bindings.name.text, door);
          else for (const element of bindings.elements) record(door, (element.propertyName ?? element.name).getText(source), file);
        }
      } else if (ts.isExportDeclaration(node) && node.moduleSpecifier !== undefined) {
        const door = doorOf(node.moduleSpecifier);
        if (door !== undefined) {
          const clause = node.exportClause;
          if (clause === undefined || ts.isNamespaceExport(clause)) useAll(door);
          else for (const element of clause.elements) record(door, (element.propertyName ?? element.name).getText(source), file);
        }
      } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const [argument] = node.arguments;
        const door = argument === undefined ? undefined : doorOf(argument);
        if (door !== undefined) useAll(door);
      } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
        const door = doorOf(node.argument.literal);
        if (door !== undefined) {
          const qualifier = node.qualifier;
          if (qualifier === undefined) useAll(door);
          else {
            let first: ts.EntityName = qualifier;
            while (ts.isQualifiedName(first)) first = first.left;
            record(door, first.text, file);
          }
        }
      } else if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression)) {
        const door = namespaces.get(node.expression.text);
        if (door !== undefined) {
          record(door, node.name.text, file);
          return;
        }
      } else if (ts.isQualifiedName(node) && ts.isIdentifier(node.left)) {
        const door = namespaces.get(node.left.text);
        if (door !== undefined) {
          record(door, node.right.text, file);
          return;
        }
      } else if (ts.isIdentifier(node) && !ts.isNamespaceImport(node.parent)) {
        // The namespace handed on whole (`Object.values(ns)`): any of its names may be read.
        const door = namespaces.get(node.text);
        if (door !== undefined) useAll(door);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return uses;
}

/** The report's text. */
export function report(doors: readonly Door[], exports: Map<string, Map<string, string>>): string {
  const lines = [
    "# The packages' doors",
    "",
    "What each package's `index.ts` under `src/` exports (a `testing/index.ts` is a door for tests alone).",
    `Made by \`${regenerate}\` (\`scripts/api_report.ts\`); \`npm run lint\` fails when a door's exports`,
    "differ from this file, or when a door exports a name that no file outside its package uses.",
    "`tsx scripts/api_report.ts --uses` lists where each name is used.",
  ];
  for (const door of doors) {
    const names = exports.get(door.name) ?? new Map<string, string>();
    lines.push("", `## ${door.name}`, "");
    if (names.size === 0) lines.push("(exports nothing)");
    for (const [name, kind] of names) lines.push(`- \`${name}\`: ${kind}`);
  }
  return `${lines.join("\n")}\n`;
}

/** The names a report lists per door, for a message that says what changed. */
function namesInReport(text: string): Map<string, Set<string>> {
  const doors = new Map<string, Set<string>>();
  let current: Set<string> | undefined;
  for (const line of text.split("\n")) {
    const heading = /^## (.+)$/.exec(line);
    if (heading !== null) doors.set(heading[1]!, (current = new Set()));
    const entry = /^- `([^`]+)`/.exec(line);
    if (entry !== null) current?.add(entry[1]!);
  }
  return doors;
}

/** What differs between a written report and the doors' exports now, one line each. */
export function differences(written: string, now: Map<string, Map<string, string>>): string[] {
  const before = namesInReport(written);
  const found: string[] = [];
  for (const [door, names] of now) {
    const old = before.get(door);
    if (old === undefined) {
      found.push(`  ${door}: a new door, not in the report`);
      continue;
    }
    for (const name of names.keys()) if (!old.has(name)) found.push(`  ${door}: exports ${name}, which the report does not list`);
    for (const name of old) if (!names.has(name)) found.push(`  ${door}: the report lists ${name}, which the door no longer exports`);
  }
  for (const door of before.keys()) if (!now.has(door)) found.push(`  ${door}: in the report, but there is no such door`);
  return found;
}

/** The names no file outside their package uses, and entries of `kept` that no longer apply. */
export function unusedProblems(
  exports: Map<string, Map<string, string>>,
  uses: Uses,
  kept: Readonly<Record<string, readonly string[]>> = keptUnused,
): string[] {
  const problems: string[] = [];
  for (const [door, names] of exports) {
    const keptHere = new Set(kept[door] ?? []);
    for (const name of names.keys()) {
      const used = (uses.get(door)?.get(name)?.size ?? 0) > 0;
      if (!used && !keptHere.has(name)) problems.push(`  ${door}: ${name} is used by no file outside its package`);
      if (used && keptHere.has(name)) problems.push(`  ${door}: ${name} is kept as unused in scripts/api_report.ts, but it is used: take it off the list`);
    }
    for (const name of keptHere) if (!names.has(name)) problems.push(`  ${door}: ${name} is kept in scripts/api_report.ts, but the door does not export it`);
  }
  for (const door of Object.keys(kept)) if (!exports.has(door)) problems.push(`  ${door}: kept in scripts/api_report.ts, but there is no such door`);
  return problems;
}

function main(root: string): number {
  const src = path.join(root, "src");
  const reportFile = path.join(root, "api", "doors.md");
  const mode = process.argv.includes("--write") ? "write" : process.argv.includes("--uses") ? "uses" : "check";
  const doors = findDoors(src);
  const exports = exportsOf(doors, compilerOptionsOf(path.join(root, "tsconfig.app.json")));
  const text = report(doors, exports);

  if (mode === "write") {
    writeFileSync(reportFile, text);
    const count = [...exports.values()].reduce((sum, names) => sum + names.size, 0);
    console.log(`Wrote ${path.relative(root, reportFile)}: ${count} exports of ${doors.length} doors.`);
    return 0;
  }

  const uses = usesOf(root, doors, exports);
  if (mode === "uses") {
    for (const door of doors) {
      console.log(`${door.name}`);
      for (const name of exports.get(door.name)?.keys() ?? []) {
        const users = [...(uses.get(door.name)?.get(name) ?? [])].sort();
        console.log(`  ${name}: ${users.length === 0 ? "(unused)" : users.join(", ")}`);
      }
    }
    return 0;
  }

  let written = "";
  try {
    written = readFileSync(reportFile, "utf8");
  } catch {
    // No report yet: every door counts as new below.
  }
  const problems: string[] = [];
  if (written !== text) {
    const changed = differences(written, exports);
    problems.push(
      `The doors' exports differ from ${path.relative(root, reportFile)}${changed.length === 0 ? " (in kinds or layout)" : ":"}`,
      ...changed,
      `If the change is meant, run \`${regenerate}\` and commit the report with it.`,
    );
  }
  const unused = unusedProblems(exports, uses);
  if (unused.length > 0) {
    problems.push(
      "Doors that export what nobody outside their package uses:",
      ...unused,
      "Stop exporting the name from the door (or the file) — or, where it must stay, keep it in scripts/api_report.ts's list with the reason.",
    );
  }
  if (problems.length > 0) {
    console.error(problems.join("\n"));
    return 1;
  }
  const count = [...exports.values()].reduce((sum, names) => sum + names.size, 0);
  console.log(`The ${doors.length} doors' ${count} exports match ${path.relative(root, reportFile)}, and each is used outside its package.`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  process.exitCode = main(path.resolve(import.meta.dirname, ".."));
}
