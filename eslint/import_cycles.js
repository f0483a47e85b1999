// Cycles in the import graph of src/, between files and between packages, and among the files
// of a tree outside it.
import path from "node:path";
import { isTestFile, srcRelative } from "./import_policy.js";
import { packageOf } from "./layers.js";

/**
 * The cycles of a directed graph, each as the trail of nodes that closes it (its first node
 * again at the end).
 * @param {Map<string, Set<string>>} nodes
 * @returns {string[][]}
 */
function cyclesOf(nodes) {
  // Depth-first search with colours; a grey node reached again closes a cycle.
  /** @type {Map<string, "grey" | "black">} */
  const colour = new Map();
  /** @type {string[]} */
  const trail = [];
  /** @type {string[][]} */
  const cycles = [];
  /** @param {string} node */
  const visit = (node) => {
    colour.set(node, "grey");
    trail.push(node);
    for (const next of [...(nodes.get(node) ?? [])].sort()) {
      const seen = colour.get(next);
      if (seen === "grey") cycles.push([...trail.slice(trail.indexOf(next)), next]);
      else if (seen === undefined) visit(next);
    }
    trail.pop();
    colour.set(node, "black");
  };
  for (const node of [...nodes.keys()].sort()) if (!colour.has(node)) visit(node);
  return cycles;
}

/**
 * @param {Map<string, Set<string>>} nodes
 * @param {string} from
 * @param {string} to
 */
function addEdge(nodes, from, to) {
  const edges = nodes.get(from) ?? new Set();
  nodes.set(from, edges);
  if (to !== from) edges.add(to);
}

/**
 * The cycles among the files and among the packages of src/ in `graph` (paths relative to
 * src/, packages as "subsystem/package").
 *
 * Files count every import that runs (static, side-effect and lazy ones): a cycle among them
 * makes the order in which modules start depend on which one is loaded first; type-only
 * imports are erased and cannot. Packages count every import of the product code, types
 * included, since a type ties a package to another as much as a value does; test files may
 * reach across and are left out.
 * @param {Map<string, import("./import_graph.js").ImportEdge[]>} graph
 * @returns {{ files: string[][], packages: string[][], fileCount: number, packageCount: number }}
 */
export function importCycles(graph) {
  /** @type {Map<string, Set<string>>} */
  const files = new Map();
  /** @type {Map<string, Set<string>>} */
  const packages = new Map();
  for (const [file, edges] of graph) {
    const fromRel = srcRelative(file);
    if (fromRel === null) continue;
    const fromPkg = isTestFile(file) ? null : packageOf(fromRel);
    if (!files.has(fromRel)) files.set(fromRel, new Set());
    if (fromPkg !== null && !packages.has(fromPkg)) packages.set(fromPkg, new Set());
    for (const edge of edges) {
      const toRel = srcRelative(edge.to);
      if (toRel === null) continue;
      if (edge.kind !== "type") addEdge(files, fromRel, toRel);
      const toPkg = packageOf(toRel);
      if (fromPkg !== null && toPkg !== null) addEdge(packages, fromPkg, toPkg);
    }
  }
  return { files: cyclesOf(files), packages: cyclesOf(packages), fileCount: files.size, packageCount: packages.size };
}

/**
 * The cycles among the files below `root` in `graph` (paths relative to `root`), for a tree
 * outside src/ with no packages, such as the sandbox. Like the file cycles of src/, every
 * import that runs counts and type-only imports do not.
 * @param {Map<string, import("./import_graph.js").ImportEdge[]>} graph
 * @param {string} root absolute path of the tree's folder
 * @returns {{ files: string[][], fileCount: number }}
 */
export function fileCyclesUnder(graph, root) {
  const relativeOf = (/** @type {string} */ file) => {
    const rel = path.relative(root, file);
    return rel.startsWith("..") || path.isAbsolute(rel) ? null : rel.split(path.sep).join("/");
  };
  /** @type {Map<string, Set<string>>} */
  const files = new Map();
  for (const [file, edges] of graph) {
    const fromRel = relativeOf(file);
    if (fromRel === null) continue;
    if (!files.has(fromRel)) files.set(fromRel, new Set());
    for (const edge of edges) {
      const toRel = relativeOf(edge.to);
      if (toRel !== null && edge.kind !== "type") addEdge(files, fromRel, toRel);
    }
  }
  return { files: cyclesOf(files), fileCount: files.size };
}
