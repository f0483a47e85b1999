// Fails when files or packages under src/ import each other in a cycle, or files of the
// sandbox do; when a file of src/ lies in no package (stylesheets, pictures and pages too,
// which the lint does not read); or when a test file is named so that neither Vitest project
// would pick it up. The graph is the one the layering lint judges edge by edge
// (eslint/import_graph.js).
import path from "node:path";
import { fileCyclesUnder, importCycles } from "../eslint/import_cycles.js";
import { filesUnder, importGraph } from "../eslint/import_graph.js";
import { placementProblem, srcRelative } from "../eslint/import_policy.js";

const src = path.resolve(import.meta.dirname, "..", "src");
const sandbox = path.resolve(import.meta.dirname, "..", "sandbox");
const files = filesUnder(src);
const problems: string[] = [];

for (const file of files) {
  const rel = srcRelative(file) ?? file;
  if (/\.test\.tsx$/.test(rel) && !/\.browser\.test\.tsx$/.test(rel)) {
    problems.push(`${rel}: a component test must be named *.browser.test.tsx or it never runs`);
  }
  const placement = placementProblem(rel);
  if (placement !== null) problems.push(placement);
}

const cycles = importCycles(importGraph(files));
for (const cycle of cycles.packages) problems.push(`package import cycle: ${cycle.join(" → ")}`);
for (const cycle of cycles.files) problems.push(`file import cycle: ${cycle.join(" → ")}`);
const sandboxCycles = fileCyclesUnder(importGraph(filesUnder(sandbox)), sandbox);
for (const cycle of sandboxCycles.files) problems.push(`sandbox file import cycle: ${cycle.join(" → ")}`);

if (problems.length > 0) {
  console.error(problems.join("\n"));
  process.exit(1);
}
console.log(
  `No import cycles among ${cycles.fileCount} files in ${cycles.packageCount} packages, nor among the sandbox's ${sandboxCycles.fileCount} files.`,
);
