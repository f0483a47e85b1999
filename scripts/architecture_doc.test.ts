import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

// The architecture doc quotes the worked example instead of keeping copies of its own: a quote
// must still stand in the file it names (which the type check compiles and a test runs), and
// every file the doc names must still exist, so the doc cannot drift from the code unseen.
const root = path.resolve(import.meta.dirname, "..");
const doc = readFileSync(path.join(root, "docs", "architecture.md"), "utf8");

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" || entry.name.startsWith(".") ? [] : filesUnder(full);
    return [path.relative(root, full).split(path.sep).join("/")];
  });
}

/** Each fenced block whose first line is a comment naming a repository file: that file and the rest. */
function quotes(): { file: string; code: string }[] {
  return [...doc.matchAll(/```tsx?\n\/\/ (\S+)\n([\s\S]*?)```/g)].map((match) => ({ file: match[1] ?? "", code: match[2] ?? "" }));
}

describe("docs/architecture.md", () => {
  it("quotes the worked example as it stands in the files it names", () => {
    const found = quotes();
    expect(found.length).toBeGreaterThan(0);
    for (const { file, code } of found) {
      expect(readFileSync(path.join(root, file), "utf8"), `the quote from ${file}`).toContain(code);
    }
  });

  it("names only files that exist", () => {
    const files = filesUnder(root);
    const named = [...doc.matchAll(/`([\w./-]+\/[\w.-]+\.(?:tsx?|jsx?|css|md))`/g)].map((match) => match[1] ?? "");
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((name) => !files.some((file) => file === name || file.endsWith(`/${name}`)))).toEqual([]);
  });
});
