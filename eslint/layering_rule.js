// Lint rule: imports between packages follow eslint/layers.js and go through the other
// package's index.ts; src/ never imports the sandbox, the e2e tests or the benchmarks.
import path from "node:path";
import { mayImport, packageOf, testAllow } from "./layers.js";

const srcRoot = path.resolve(import.meta.dirname, "..", "src");

/** @param {string} file */
function srcRelative(file) {
  const rel = path.relative(srcRoot, file);
  return rel.startsWith("..") || path.isAbsolute(rel) ? null : rel.split(path.sep).join("/");
}

const indexFile = /\/index(\.tsx?)?$/;

/** @type {import("eslint").Rule.RuleModule} */
export const layeringRule = {
  meta: {
    type: "problem",
    docs: { description: "imports follow the layer allow-map and use each package's index.ts" },
    schema: [],
  },
  create(context) {
    const fromRel = srcRelative(context.filename);
    if (fromRel === null) return {};
    const fromPkg = packageOf(fromRel);
    const isTest = /\.test\.tsx?$/.test(fromRel);

    /** @param {import("estree").Node} node @param {unknown} source */
    function check(node, source) {
      if (typeof source !== "string" || !source.startsWith(".")) return;
      const target = path.resolve(path.dirname(context.filename), source.replace(/\?.*$/, ""));
      const toRel = srcRelative(target);
      if (toRel === null) {
        context.report({ node, message: `src/ must not import "${source}" from outside src/` });
        return;
      }
      const toPkg = packageOf(toRel);
      if (fromPkg === null || toPkg === null || fromPkg === toPkg) return;
      if (!mayImport(fromPkg, toPkg) && !(isTest && testAllow.includes(toPkg))) {
        context.report({ node, message: `${fromPkg} may not import ${toPkg} (layer allow-map in eslint/layers.js)` });
        return;
      }
      const inside = toRel.slice(toPkg.length);
      if (inside !== "" && inside !== "/" && !indexFile.test(inside)) {
        context.report({ node, message: `import ${toPkg} through its index.ts, not "${source}"` });
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === "Literal" && check(node, node.source.value),
    };
  },
};
