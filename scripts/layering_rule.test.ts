import { ESLint } from "eslint";
import path from "node:path";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..");
// The scratch files do not exist on disk, so no TypeScript project holds them: lint them
// without type information, which the layering and globals rules do not need.
const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });

async function problemsOf(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? "?"}: ${m.message}`);
}

describe("the layering lint", () => {
  it.each([
    ["a lower layer importing a higher one", "src/foundation/x/a.ts", 'import "../../shell/service_locator_getit/index.ts";', /may not import/],
    ["a package reaching past another's index.ts", "src/kyc/ui_kyc/a.ts", 'import "../../design/pindra/token/color.ts";', /through its index\.ts/],
    ["screens importing a data package", "src/kyc/ui_kyc/a.ts", 'import "../../identity/data_identity/index.ts";', /may not import/],
    ["src importing the sandbox", "src/kyc/ui_kyc/a.ts", 'import "../../../sandbox/server/main.ts";', /outside src/],
    ["a platform global outside src/platform", "src/kyc/ui_kyc/a.ts", "export const f = fetch;", /platform facility/],
  ])("refuses %s", { timeout: 30_000 }, async (_name, file, code, message) => {
    expect((await problemsOf(file, code)).join("\n")).toMatch(message);
  });

  it("accepts an allowed import through the index", { timeout: 30_000 }, async () => {
    const problems = await problemsOf("src/kyc/feature_kyc/a.ts", 'import "../../identity/data_identity/index.ts";');
    expect(problems.filter((p) => p.startsWith("layering/"))).toEqual([]);
  });
});
