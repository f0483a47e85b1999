// What an edge of the import graph may be. A file of src/ lies in a package (only main.tsx
// stands alone); a package is entered through its own index.ts; its testing/index.ts is a
// second door that only tests and test helpers use; the allow-map of eslint/layers.js says
// which package may import which. Code outside src/ (the sandbox, the e2e tests, the
// benchmarks) is no layer: it may use any package, but only through a door.
import path from "node:path";
import { isSubsystem, mayImport, packageOf, testAllow } from "./layers.js";

const root = path.resolve(import.meta.dirname, "..");
const srcRoot = path.join(root, "src");

/**
 * The path of `file` relative to src/, with "/" separators; null for a file outside src/.
 * @param {string} file absolute path
 * @returns {string | null}
 */
export function srcRelative(file) {
  const rel = path.relative(srcRoot, file);
  return rel.startsWith("..") || path.isAbsolute(rel) ? null : rel.split(path.sep).join("/");
}

/**
 * Whether `file` is a test file (`*.test.ts`, `*.browser.test.tsx`, …).
 * @param {string} file
 */
export function isTestFile(file) {
  return /\.test\.[cm]?[jt]sx?$/.test(file);
}

/**
 * Whether a file of src/ lies in a `testing/` folder of its package (test helpers).
 * @param {string} srcRel a path relative to src/
 */
function inTestingFolder(srcRel) {
  return srcRel.split("/").slice(2, -1).includes("testing");
}

/**
 * Which door of its package `srcRel` is: "product" for the package's index.ts, "testing"
 * for its testing/index.ts, null for any other file (nested index files included).
 * @param {string} srcRel
 * @param {string} pkg the package `srcRel` lies in
 * @returns {"product" | "testing" | null}
 */
function doorOf(srcRel, pkg) {
  const inside = srcRel.slice(pkg.length + 1);
  if (inside === "index.ts") return "product";
  if (inside === "testing/index.ts") return "testing";
  return null;
}

/**
 * What is wrong with where a file of src/ lies, or null when it lies in a package of a
 * subsystem the allow-map knows (or is the entry main.tsx).
 * @param {string} srcRel a path relative to src/
 * @returns {string | null}
 */
export function placementProblem(srcRel) {
  if (packageOf(srcRel) === null) {
    return `src/${srcRel} lies in no package: every file of src/ but main.tsx belongs in a package folder src/<subsystem>/<package>/`;
  }
  const subsystem = srcRel.split("/")[0] ?? "";
  if (srcRel !== "main.tsx" && !isSubsystem(subsystem)) {
    return `src/${subsystem} is no subsystem of the layer allow-map in eslint/layers.js`;
  }
  return null;
}

/**
 * What is wrong with `fromFile` importing `toFile`, or null when the import is allowed.
 * @param {string} fromFile absolute path of the importing file
 * @param {string} toFile absolute path of the imported file
 * @returns {string | null}
 */
export function importProblem(fromFile, toFile) {
  const fromRel = srcRelative(fromFile);
  const toRel = srcRelative(toFile);
  if (toRel === null) {
    return fromRel === null ? null : `src/ must not import ${path.relative(root, toFile).split(path.sep).join("/")}, which lies outside src/`;
  }
  const fromPkg = fromRel === null ? null : packageOf(fromRel);
  // A file outside every package is reported where it lies; its imports are not judged.
  if (fromRel !== null && fromPkg === null) return null;
  if (toRel === "main.tsx") return fromRel === "main.tsx" ? null : "src/main.tsx is the entry: nothing imports it";
  const toPkg = packageOf(toRel);
  if (toPkg === null) return `src/${toRel} lies in no package, so nothing may import it`;
  const forTests = fromRel === null || isTestFile(fromFile) || inTestingFolder(fromRel);
  if (fromPkg === toPkg) {
    return inTestingFolder(toRel) && !forTests ? `product code must not import the test helper src/${toRel}` : null;
  }
  if (fromPkg !== null && !mayImport(fromPkg, toPkg) && !(isTestFile(fromFile) && testAllow.includes(toPkg))) {
    return `${fromPkg} may not import ${toPkg} (layer allow-map in eslint/layers.js)`;
  }
  const door = doorOf(toRel, toPkg);
  if (door === "product") return null;
  if (door === "testing") {
    return forTests ? null : `src/${toPkg}/testing/index.ts is a door for tests alone: product code must not import it`;
  }
  const doors = forTests ? "its index.ts (or, for tests, its testing/index.ts)" : "its index.ts";
  return `import ${toPkg} through ${doors}, not src/${toRel}`;
}
