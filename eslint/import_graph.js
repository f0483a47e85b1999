// The file-level import graph: which files a source file imports, and how. The layering lint
// judges each edge of a file and the cycle check walks the whole graph; both read the edges
// from here, so a kind of import that one of them misses cannot slip past the other.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import ts from "typescript";

/**
 * How a file refers to another:
 * - "static": an `import … from` or `export … from` that stays in the built code;
 * - "side-effect": `import "x"` (runs the module, binds nothing);
 * - "dynamic": `import("x")` with a literal specifier (a lazily loaded chunk);
 * - "type": `import type`, `export type` or a type's `import("x")`, which the compiler erases.
 * @typedef {"static" | "side-effect" | "dynamic" | "type"} ImportKind
 */

/**
 * One import as written: its specifier, its kind, and where the specifier stands in the text.
 * @typedef {{ specifier: string, kind: ImportKind, start: number, end: number }} ImportRef
 */

/** @param {string} fileName */
function scriptKindOf(fileName) {
  if (fileName.endsWith(".tsx")) return ts.ScriptKind.TSX;
  if (/\.[cm]?js$/.test(fileName)) return ts.ScriptKind.JS;
  if (fileName.endsWith(".jsx")) return ts.ScriptKind.JSX;
  return ts.ScriptKind.TS;
}

/**
 * Every import of a source text, in text order.
 *
 * `import { type A } from "x"` counts as a runtime import: with `verbatimModuleSyntax` the
 * compiler keeps it as `import {} from "x"`, which still runs "x".
 * @param {string} fileName the file's name (its ending picks TypeScript, TSX or JavaScript)
 * @param {string} text the file's source text
 * @returns {ImportRef[]}
 */
export function importsOf(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, scriptKindOf(fileName));
  /** @type {ImportRef[]} */
  const found = [];
  /** @param {ts.Node} literal @param {ImportKind} kind */
  const add = (literal, kind) => {
    if (!ts.isStringLiteralLike(literal)) return;
    found.push({ specifier: literal.text, kind, start: literal.getStart(source), end: literal.getEnd() });
  };
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      add(node.moduleSpecifier, clause === undefined ? "side-effect" : clause.isTypeOnly ? "type" : "static");
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier !== undefined) {
      add(node.moduleSpecifier, node.isTypeOnly ? "type" : "static");
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node.moduleReference.expression, node.isTypeOnly ? "type" : "static");
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument !== undefined) add(argument, "dynamic");
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal, "type");
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** @param {string} file */
function isFile(file) {
  return existsSync(file) && statSync(file).isFile();
}

/**
 * The file a relative specifier names, seen from `fromFile`; null for a bare specifier (a
 * dependency from node_modules). A query such as Vite's `?worker` or `?url` is dropped: the
 * file it names is still the one imported. A target that does not exist is returned as
 * written, so that an import of a missing file is judged by where it points.
 * @param {string} fromFile absolute path of the importing file
 * @param {string} specifier the import's specifier
 * @returns {string | null}
 */
export function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith("./") && !specifier.startsWith("../") && specifier !== "." && specifier !== "..") return null;
  const target = path.resolve(path.dirname(fromFile), specifier.replace(/[?#].*$/, ""));
  if (isFile(target)) return target;
  for (const ending of [".ts", ".tsx", ".js", "/index.ts", "/index.tsx", "/index.js"]) {
    if (isFile(target + ending)) return target + ending;
  }
  // A folder stands for its index.ts, whether or not that exists yet.
  if (existsSync(target) || specifier.endsWith("/")) return path.join(target, "index.ts");
  return target;
}

/**
 * Every file below `dir` (node_modules and dot folders left out).
 * @param {string} dir
 * @returns {string[]}
 */
export function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" || entry.name.startsWith(".") ? [] : filesUnder(full);
    return [full];
  });
}

/** Source files whose imports the graph follows. */
export const sourceFile = /\.(ts|tsx|mts|js|mjs|jsx)$/;

/**
 * One edge of the graph: from a file to the file it imports.
 * @typedef {{ from: string, to: string, kind: ImportKind, specifier: string }} ImportEdge
 */

/**
 * The import graph of the source files in `files`: for each file, its edges to the files it
 * imports by relative specifier (dependencies from node_modules are left out).
 * @param {string[]} files absolute paths
 * @param {(file: string) => string} read gives a file's text (from disk unless told)
 * @returns {Map<string, ImportEdge[]>}
 */
export function importGraph(files, read = (file) => readFileSync(file, "utf8")) {
  /** @type {Map<string, ImportEdge[]>} */
  const graph = new Map();
  for (const file of files) {
    if (!sourceFile.test(file)) continue;
    const edges = [];
    for (const ref of importsOf(file, read(file))) {
      const to = resolveImport(file, ref.specifier);
      if (to !== null) edges.push({ from: file, to, kind: ref.kind, specifier: ref.specifier });
    }
    graph.set(file, edges);
  }
  return graph;
}
