// Fails when the packages under src/ import each other in a cycle, or when a test file is
// named so that neither Vitest project would pick it up.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { packageOf } from "../eslint/layers.js";

const root = path.resolve(import.meta.dirname, "..");
const src = path.join(root, "src");

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return walk(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

const importPattern = /(?:import|export)\s[^'"]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;
const graph = new Map<string, Set<string>>();
const problems: string[] = [];

for (const file of walk(src)) {
  const rel = path.relative(src, file).split(path.sep).join("/");
  if (/\.test\.tsx$/.test(rel) && !/\.browser\.test\.tsx$/.test(rel)) {
    problems.push(`${rel}: a component test must be named *.browser.test.tsx or it never runs`);
  }
  const from = packageOf(rel);
  if (from === null || /\.test\.tsx?$/.test(rel)) continue;
  const edges = graph.get(from) ?? new Set<string>();
  graph.set(from, edges);
  for (const match of readFileSync(file, "utf8").matchAll(importPattern)) {
    const spec = match[1] ?? match[2];
    if (spec === undefined || !spec.startsWith(".")) continue;
    const target = path.relative(src, path.resolve(path.dirname(file), spec.replace(/\?.*$/, "")));
    const to = packageOf(target.split(path.sep).join("/"));
    if (to !== null && to !== from) edges.add(to);
  }
}

// Depth-first search with colours; a grey node reached again closes a cycle.
const colour = new Map<string, "grey" | "black">();
const trail: string[] = [];
function visit(node: string): void {
  colour.set(node, "grey");
  trail.push(node);
  for (const next of graph.get(node) ?? []) {
    const seen = colour.get(next);
    if (seen === "grey") problems.push(`import cycle: ${[...trail.slice(trail.indexOf(next)), next].join(" → ")}`);
    else if (seen === undefined) visit(next);
  }
  trail.pop();
  colour.set(node, "black");
}
for (const node of [...graph.keys()].sort()) if (!colour.has(node)) visit(node);

if (problems.length > 0) {
  console.error(problems.join("\n"));
  process.exit(1);
}
console.log(`No import cycles among ${graph.size} packages.`);
