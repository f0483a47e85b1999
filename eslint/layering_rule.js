// Lint rule: every file of src/ lies in a package, and every import of a linted file (in
// src/ or outside it) follows eslint/import_policy.js. The imports come from the same graph
// builder the cycle check walks (eslint/import_graph.js).
import { importsOf, resolveImport } from "./import_graph.js";
import { importProblem, placementProblem, srcRelative } from "./import_policy.js";

/** @type {import("eslint").Rule.RuleModule} */
export const layeringRule = {
  meta: {
    type: "problem",
    docs: { description: "files lie in packages; imports follow the layer allow-map and use each package's doors" },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const sourceCode = context.sourceCode;
    return {
      Program(program) {
        const fromRel = srcRelative(file);
        const placement = fromRel === null ? null : placementProblem(fromRel);
        if (placement !== null) context.report({ node: program, message: placement });
        for (const ref of importsOf(file, sourceCode.text)) {
          const target = resolveImport(file, ref.specifier);
          if (target === null) continue;
          const problem = importProblem(file, target);
          if (problem === null) continue;
          context.report({
            loc: { start: sourceCode.getLocFromIndex(ref.start), end: sourceCode.getLocFromIndex(ref.end) },
            message: problem,
          });
        }
      },
    };
  },
};
